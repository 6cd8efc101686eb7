// Choosing the deity: the picker opened from the statue, the own deity's
// upload with its checks and failure texts, the name rules, and the prayer
// wish text above the statue.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { DialogHost } from '@/components/common/DialogHost';
import { checkPrayerText, PrayerText, prayerFontSize } from '@/components/worship/PrayerText';
import { RadaraStatue } from '@/components/worship/RadaraStatue';
import { God, type GodInfo } from '@/constants/gods';
import { cutGodName, getCustomGodUploadErrorMessage } from '@/hooks/useCustomGodUpload';
import { createApiRequestError } from '@/services/errors';
import { i18n } from '@/services/i18n';
import { pickPhoto, requestPhotoPermission } from '@/services/photoLibrary';
import { saveMyGodInfo, uploadMyGodImage } from '@/services/siteApi';
import { supabase } from '@/services/supabase';
import { useConfigStore } from '@/stores/configStore';
import { useUserStore } from '@/stores/userStore';
import { useZaleoConfigStore } from '@/stores/zaleoConfigStore';
import { clearDialogs, expectDialog } from '@/tests/support/dialogs';
import { fakeRouter } from '@/tests/support/fakeRouter';

// Jest lifts these mock calls above the imports, so a factory cannot use an imported name; each
// one loads what it needs with requireActual.
jest.mock('expo-router', () => jest.requireActual('@/tests/support/fakeRouter').expoRouterModule);
jest.mock('@/services/dialog', () => jest.requireActual('@/services/dialog.web'));
// fileSizeOf and reencodeImage keep the fixed answers given here, while permission and pick get
// theirs afresh in beforeEach.
jest.mock('@/services/photoLibrary', () => ({
  requestPhotoPermission: jest.fn(),
  pickPhoto: jest.fn(),
  fileSizeOf: jest.fn(async () => 100 * 1024),
  reencodeImage: jest.fn(async () => ({ uri: 'file:///reencoded.jpg' })),
}));
// The spread keeps the real module for the rest; just the two calls that would reach the server
// are replaced.
jest.mock('@/services/siteApi', () => ({
  ...jest.requireActual('@/services/siteApi'),
  uploadMyGodImage: jest.fn(),
  saveMyGodInfo: jest.fn(),
}));
// The client is cut down to two auth methods, so code under test that reads another member of it
// gets undefined.
jest.mock('@/services/supabase', () => ({
  ...jest.requireActual('@/services/supabase'),
  supabase: { auth: { getUser: jest.fn(), getSession: jest.fn() } },
}));

const getUser = jest.mocked(supabase.auth.getUser);
const getSession = jest.mocked(supabase.auth.getSession);
const permission = jest.mocked(requestPhotoPermission);
const pick = jest.mocked(pickPhoto);
const upload = jest.mocked(uploadMyGodImage);
const save = jest.mocked(saveMyGodInfo);

const USER = 'user-1';
const PICTURE = 'https://site.test/uploads/my-god/user-1/a.png';
/**
 * Both the save mock and the expectations build their deity here, so the stored object can be
 * compared field by field.
 */
const OWN = (name: string): GodInfo => ({
  name,
  image: PICTURE,
  thumbnail: PICTURE,
  voiceType: 0,
  emotion: '',
  speed: 0,
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const settle = () =>
  act(async () => {
    // Each await lets one round of pending promise callbacks run, and act applies the state
    // changes they cause. Twenty rounds cover the chains used here; a longer chain, or one waiting
    // on a timer, would still be unfinished when settle returns.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
/**
 * The title text tells whether the picker is open: queryByText gives null when it is absent
 * instead of throwing.
 */
const picker = () => screen.queryByText('选择神佛');

/**
 * Sets the user id in the store, the user from getUser and the session from getSession together,
 * so they agree. A test that needs them to disagree overrides one of them afterwards.
 */
function signedIn(userId: string | null) {
  useUserStore.setState({ userId });
  getUser.mockResolvedValue({
    data: { user: userId ? ({ id: userId } as never) : null },
    error: null,
  } as never);
  getSession.mockResolvedValue({
    data: { session: userId ? ({ access_token: 'token-1' } as never) : null },
    error: null,
  } as never);
}

/**
 * The host is mounted beside the statue so that dialogs opened during the upload have a place to
 * be drawn, where the tests can type and press.
 */
function renderStatue() {
  return render(
    <View>
      <RadaraStatue />
      <DialogHost />
    </View>,
  );
}

beforeEach(async () => {
  useConfigStore.getState().setConfig({ language: 'zh-Hans' });
  await i18n.changeLanguage('zh-Hans');
  fakeRouter.reset();
  clearDialogs();
  // The stores live as long as the module, so what one test chose or saved would leak into the
  // next without this reset.
  const config = useZaleoConfigStore.getState();
  config.clearCustomGodInfo();
  config.setFozu(God.Bodhisattva);
  config.setPrayerText('身体健康');
  signedIn(USER);
  // mockReset drops both the recorded calls and the answers of the previous test, which the
  // not.toHaveBeenCalled checks depend on.
  permission.mockReset().mockResolvedValue(true);
  pick.mockReset().mockResolvedValue({
    uri: 'file:///picked.png',
    mimeType: 'image/png',
    fileSize: 100 * 1024,
    width: 800,
    height: 800,
  });
  upload.mockReset().mockResolvedValue({ url: PICTURE });
  // Echoes the name it was sent, so the name found in the store later is the one the upload code
  // passed on.
  save.mockReset().mockImplementation(async ({ name }) => OWN(name));
});

describe('the deity picker', () => {
  it('confirms the tile tapped; closing leaves the choice as it was', () => {
    renderStatue();
    press('观音菩萨');
    expect(screen.getByRole('button', { name: '观音菩萨', selected: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '送子观音' })).toBeNull();
    press('财神');
    press('关闭');
    expect(picker()).toBeNull();
    // Tapping a tile changes the picker's own selection; the store follows on confirm, so closing
    // discards 财神.
    expect(useZaleoConfigStore.getState().selectedFozu).toBe(God.Bodhisattva);

    press('观音菩萨');
    press('财神');
    press('确定神佛');
    expect(picker()).toBeNull();
    expect(useZaleoConfigStore.getState().selectedFozu).toBe(God.WealthGod);
    expect(useZaleoConfigStore.getState().prayerText).toBe('身体健康');
  });

  it('shows another user’s own deity as the Bodhisattva, and stores 0 on confirm', () => {
    // The stored deity belongs to someone-else while user-1 is signed in, so 'custom' is selected
    // but cannot be used by this user. Confirming then replaces 'custom' in the store.
    useZaleoConfigStore.getState().setCustomGodInfo(OWN('别人的神'), 'someone-else');
    useZaleoConfigStore.getState().setFozu('custom');
    renderStatue();
    press('观音菩萨');
    expect(screen.getByRole('button', { name: '观音菩萨', selected: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '别人的神' })).toBeNull();
    press('确定神佛');
    expect(useZaleoConfigStore.getState().selectedFozu).toBe(God.Bodhisattva);
  });

  it('writes a long own name one character a line and opens the merit box', () => {
    useZaleoConfigStore.getState().setCustomGodInfo(OWN('一二三四五六七八九十百千'), USER);
    useZaleoConfigStore.getState().setFozu('custom');
    renderStatue();
    const nameButton = screen.getByRole('button', { name: '一二三四五六七八九十百千' });
    // The pattern matches texts of exactly one character, so a twelve-character name must give
    // twelve separate texts.
    expect(within(nameButton).getAllByText(/^.$/)).toHaveLength(12);
    press('功德箱');
    expect(fakeRouter.push).toHaveBeenCalledWith('/my/merit-box');
  });
});

describe('the own deity upload', () => {
  it('signed out: closes the picker and opens the sign-in screen without asking for photos', async () => {
    signedIn(null);
    renderStatue();
    press('观音菩萨');
    press('自选神佛');
    await settle();
    expect(picker()).toBeNull();
    expect(fakeRouter.push).toHaveBeenCalledWith('/user/sign-in');
    // Shows the order of the steps: the account is checked before the photo permission is asked
    // for.
    expect(permission).not.toHaveBeenCalled();
  });

  it('offline: the account cannot be checked, which is said; no sign-in screen', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { AuthRetryableFetchError } = jest.requireActual('@supabase/supabase-js');
    // Signed out is a null user with no error; here the null user comes with a network error. That
    // difference decides between the sign-in screen and the dialog.
    getUser.mockResolvedValue({
      data: { user: null },
      error: new AuthRetryableFetchError('Network request failed', 0),
    } as never);
    renderStatue();
    press('观音菩萨');
    press('自选神佛');
    await settle();
    expect(expectDialog('选择图片失败').message).toBe('网络连接失败，请检查网络设置后重试');
    expect(fakeRouter.push).not.toHaveBeenCalled();
    expect(picker()).toBeTruthy();
    warn.mockRestore();
  });

  // Each row carries a function, not a ready mock, because beforeEach resets the mocks before
  // every case and would wipe anything set while the table is built.
  it.each([
    [
      'no session token',
      () => getSession.mockResolvedValue({ data: { session: null } } as never),
      '请重新登录',
      '登录状态已过期，请重新登录后再上传神佛。',
    ],
    [
      'the photo permission refused',
      () => permission.mockResolvedValue(false),
      '需要相册权限',
      '请允许澄禾访问相册，以便上传自定义神佛图片。',
    ],
    [
      'a failing picker',
      () => pick.mockRejectedValue(new Error('picker crashed')),
      '选择图片失败',
      'picker crashed',
    ],
    [
      'a HEIC photo',
      () =>
        pick.mockResolvedValue({
          uri: 'file:///a.heic',
          mimeType: 'image/heic',
          width: 10,
          height: 10,
        }),
      '上传失败',
      '不支持的图片格式',
    ],
  ])('%s is told in a dialog, and nothing is stored', async (_c, arrange, title, message) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    arrange();
    renderStatue();
    press('观音菩萨');
    press('自选神佛');
    await settle();
    expect(expectDialog(title).message).toBe(message);
    expect(useZaleoConfigStore.getState().customGodInfo).toBeNull();
    expect(screen.getByText('上传神佛')).toBeTruthy();
    warn.mockRestore();
  });

  it('picks, uploads, names and saves; the new deity is preselected and confirmed', async () => {
    let picked!: (photo: Awaited<ReturnType<typeof pickPhoto>>) => void;
    // Holds the pick open until the test resolves it, otherwise settle would run past the 选择中
    // state. The promise executor runs at once, so picked is assigned before it is called.
    pick.mockReturnValue(new Promise((resolve) => (picked = resolve)));
    renderStatue();
    press('观音菩萨');
    press('自选神佛');
    await settle();
    expect(screen.getByText('选择中')).toBeTruthy();
    picked({
      uri: 'file:///picked.png',
      mimeType: 'image/png',
      fileSize: 1000,
      width: 500,
      height: 500,
    });
    await settle();
    // The upload mock has already resolved, yet this label stays while the name prompt waits for
    // an answer.
    expect(screen.getByText('上传中')).toBeTruthy();
    // A small PNG goes up as picked: the address is not that of the re-encoded file.
    expect(upload).toHaveBeenCalledWith('file:///picked.png', 'image/png', 'token-1');

    // The name prompt offers the default name; a long name keeps its first 12.
    expect(expectDialog('命名神佛').kind).toBe('prompt');
    // The blanks must go before the cut. Cutting first would spend two of the twelve places on the
    // leading spaces and keep ten characters.
    fireEvent.changeText(
      screen.getByLabelText('命名神佛'),
      '  南无大慈大悲救苦救难广大灵感观世音菩萨  ',
    );
    press('保存');
    await settle();
    expect(save).toHaveBeenCalledWith(
      { name: '南无大慈大悲救苦救难广大', url: PICTURE },
      'token-1',
    );
    // Saving stores the deity and its owner but leaves selectedFozu alone; the new tile is
    // selected in the picker until 确定神佛 writes 'custom'.
    expect(useZaleoConfigStore.getState()).toMatchObject({
      customGodInfo: OWN('南无大慈大悲救苦救难广大'),
      customGodOwnerId: USER,
      selectedFozu: God.Bodhisattva,
    });
    expect(
      screen.getByRole('button', { name: '南无大慈大悲救苦救难广大', selected: true }),
    ).toBeTruthy();
    expect(screen.queryByText('自选神佛')).toBeNull();
    press('确定神佛');
    expect(useZaleoConfigStore.getState().selectedFozu).toBe('custom');
  });

  it('a cancelled name stores nothing', async () => {
    renderStatue();
    press('观音菩萨');
    press('自选神佛');
    await settle();
    // By now the picture has been uploaded; cancelling stops the flow before the name and address
    // are saved.
    press('取消');
    await settle();
    expect(save).not.toHaveBeenCalled();
    expect(useZaleoConfigStore.getState().customGodInfo).toBeNull();
  });
});

describe('the name and the failure texts', () => {
  it.each([
    ['blanks', '   ', '我的神佛'],
    ['20 characters', '一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二'],
    // A character outside the basic plane is two units: never cut in half.
    ['eleven and a pair', '一二三四五六七八九十一𠀀', '一二三四五六七八九十一'],
    ['seven emoji', '🙏🙏🙏🙏🙏🙏🙏', '🙏🙏🙏🙏🙏🙏'],
  ])('a name of %s is saved cut whole', (_c, entered, saved) => {
    const name = cutGodName(entered, '我的神佛');
    expect(name).toBe(saved);
    // length counts UTF-16 units, so the limit is twelve units. Six emoji fill it exactly, and
    // eleven characters plus a pair make thirteen, so the pair is dropped whole.
    expect(name.length).toBeLessThanOrEqual(12);
  });

  // Status and body are the same in both rows, so the endpoint alone picks the step text and
  // decides whether a closing 判断 paragraph is added.
  it.each([
    ['/api/my-god/upload', 401, true, '步骤: 上传图片'],
    ['/api/my-god/current', 401, false, '步骤: 保存用户配置'],
  ])('a refusal of %s with %d (hint %p)', (endpoint, status, hint, step) => {
    const message = getCustomGodUploadErrorMessage(
      createApiRequestError(endpoint, status, 'Unauthorized', '{"message":"请先登录"}'),
    );
    const paragraphs = message.split('\n\n');
    expect(paragraphs[0]).toBe(step);
    expect(paragraphs[1]).toContain('服务端: 请先登录');
    expect(paragraphs.at(-1)?.startsWith('判断:')).toBe(hint);
  });

  // An Error shows its own message; a thrown value of another kind gets the general text.
  it.each([
    [new Error('Network request failed'), 'Network request failed'],
    ['not an error', '请稍后重试'],
  ])('any other failure reads %p', (failure, text) => {
    expect(getCustomGodUploadErrorMessage(failure)).toBe(text);
  });
});

describe('PrayerText', () => {
  // The step lies between six and seven characters.
  it.each([
    ['身体健康', 40],
    ['一二三四五六', 40],
    ['一二三四五六七', 30],
  ])('draws %p at %d', (text, size) => {
    expect(prayerFontSize(text)).toBe(size);
  });

  // null means accepted: ten characters pass and eleven do not.
  it.each([
    ['   ', 'empty'],
    ['一二三四五六七八九十', null],
    ['一二三四五六七八九十一', 'tooLong'],
  ])('checks %p: %p', (text, refusal) => {
    expect(checkPrayerText(text)).toBe(refusal);
  });

  it('saves a trimmed wish, refuses blanks, and keeps the refusal across openings', () => {
    render(<PrayerText />);
    expect(StyleSheet.flatten(screen.getByText('身体健康').props.style).fontSize).toBe(40);
    // The button's name contains the current wish, so it changes after a save.
    press('修改祈愿：身体健康');
    fireEvent.changeText(screen.getByLabelText('祈愿内容'), '   ');
    press('确定');
    expect(screen.getByText('请输入祈愿内容')).toBeTruthy();
    press('关闭');
    press('修改祈愿：身体健康');
    expect(screen.getByText('请输入祈愿内容')).toBeTruthy();
    // The field's limit matches the ten characters checkPrayerText accepts.
    expect(screen.getByLabelText('祈愿内容').props.maxLength).toBe(10);

    fireEvent.changeText(screen.getByLabelText('祈愿内容'), ' 家和万事兴旺 ');
    press('确定');
    expect(useZaleoConfigStore.getState().prayerText).toBe('家和万事兴旺');
    press('修改祈愿：家和万事兴旺');
    // A successful save clears the refusal that closing the editor had kept.
    expect(screen.queryByText('请输入祈愿内容')).toBeNull();
  });
});
