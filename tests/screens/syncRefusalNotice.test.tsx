// The notice of records the account refused: one dialog per sync, in the
// reader's script, each record told once per signed-in user.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { DialogHost } from '@/components/common/DialogHost';
import { REFUSAL_GATHER_MS, SyncRefusalNotice } from '@/components/common/SyncRefusalNotice';
import { i18n } from '@/services/i18n';
import { reportSyncRefusal, resetSyncRefusals, type SyncRefusal } from '@/services/syncNotices';
import { useUserStore } from '@/stores/userStore';
import { clearDialogs, currentDialog, expectDialog } from '@/tests/support/dialogs';

jest.mock('@/services/dialog', () => jest.requireActual('@/services/dialog.web'));

/**
 * The part after the @ belongs to the key: a later test reports the same lamp with T2 and expects
 * it to count as a new record.
 */
const LATE_LAMP: SyncRefusal = { kind: 'lamp', cause: 'time', recordKey: 'lamp-1@T1' };
const LONG_GOAL: SyncRefusal = { kind: 'goal', cause: 'range', recordKey: 'goal-1@T1' };
const LONG_PRAYER: SyncRefusal = { kind: 'prayer', cause: 'range', recordKey: 'prayer-1' };
/**
 * Same kind and cause as the other prayer but another key, so the two must share one line with a
 * count of 2.
 */
const OTHER_LONG_PRAYER: SyncRefusal = { kind: 'prayer', cause: 'range', recordKey: 'prayer-2' };

beforeEach(async () => {
  jest.useFakeTimers();
  // The tests reuse the same keys, so what was already told has to be forgotten between them or a
  // later test would see no dialog.
  resetSyncRefusals();
  clearDialogs();
  useUserStore.setState({ userId: 'user-1' });
  await i18n.changeLanguage('zh-Hans');
});

afterEach(() => {
  act(() => clearDialogs());
});

const mount = () =>
  render(
    <View>
      <SyncRefusalNotice />
      <DialogHost />
    </View>,
  );

// Refusals of one sync come a request or two apart.
function report(...refusals: SyncRefusal[]) {
  act(() => {
    for (const refusal of refusals) {
      reportSyncRefusal(refusal);
      // Each refusal moves the clock by a third of the gathering time. Four of them take 4/3 of
      // it, yet no dialog may be open afterwards, so the wait has to start again with each new
      // refusal.
      jest.advanceTimersByTime(REFUSAL_GATHER_MS / 3);
    }
  });
}
const waitOut = () => act(() => jest.advanceTimersByTime(REFUSAL_GATHER_MS));
/**
 * The dialog message holds one line per kind and cause, which makes its lines comparable as a
 * list.
 */
const lines = (title: string) => String(expectDialog(title).message).split('\n');

describe('refusals of one sync', () => {
  it.each([
    [
      'zh-Hans',
      '部分记录未能同步',
      [
        '1条心灯未能同步，已保留在本机：时间不在允许范围内，请检查手机的日期和时间',
        '1条念经目标未能同步，已保留在本机：内容超出允许的长度或范围',
        '2条祈愿记录未能同步，已保留在本机：内容超出允许的长度或范围',
      ],
    ],
    [
      'zh-Hant',
      '部分記錄未能同步',
      [
        '1筆心燈未能同步，已保留在本機：時間不在允許範圍內，請檢查手機的日期和時間',
        '1筆念經目標未能同步，已保留在本機：內容超出允許的長度或範圍',
        '2筆祈願記錄未能同步，已保留在本機：內容超出允許的長度或範圍',
      ],
    ],
  ])('are told in one dialog, a line per kind and cause (%s)', async (language, title, told) => {
    await i18n.changeLanguage(language);
    mount();
    report(LATE_LAMP, LONG_GOAL, LONG_PRAYER, OTHER_LONG_PRAYER);
    // Nothing is shown while refusals are still coming in; the dialog opens only after a full
    // quiet period.
    expect(currentDialog()).toBeNull();

    waitOut();
    expect(screen.getByText(title)).toBeTruthy();
    expect(lines(title)).toEqual(told);
    fireEvent.press(screen.getByRole('button'));
    expect(currentDialog()).toBeNull();
  });

  it('a record already told is not told again; a new one is, alone', () => {
    mount();
    report(LATE_LAMP, LONG_GOAL);
    waitOut();
    act(() => clearDialogs());

    // Both records were told in the first dialog, so this second report must stay silent even
    // after the wait.
    report(LATE_LAMP, LONG_GOAL);
    waitOut();
    expect(currentDialog()).toBeNull();

    // One told record and one new one together: the line says 1 and not 2, so the told record is
    // left out of the count too.
    report(LATE_LAMP, { ...LATE_LAMP, recordKey: 'lamp-1@T2' });
    waitOut();
    expect(lines('部分记录未能同步')).toEqual([
      '1条心灯未能同步，已保留在本机：时间不在允许范围内，请检查手机的日期和时间',
    ]);
  });
});

describe('a change of user', () => {
  it('tells another account of the same record again', () => {
    mount();
    report(LATE_LAMP);
    waitOut();
    act(() => clearDialogs());

    act(() => {
      useUserStore.setState({ userId: 'user-2' });
    });
    // The key is the same as before; only the user differs, so the memory of told records must not
    // carry over to another account.
    report(LATE_LAMP);
    waitOut();
    expect(lines('部分记录未能同步')).toHaveLength(1);
  });

  it('drops what the previous user had not been shown yet', () => {
    mount();
    report(LONG_GOAL);
    // The sign-out falls inside the gathering time, before a dialog could open. The pending
    // refusal belongs to the previous user and must not appear afterwards.
    act(() => {
      useUserStore.setState({ userId: null });
    });
    waitOut();
    expect(currentDialog()).toBeNull();
  });
});
