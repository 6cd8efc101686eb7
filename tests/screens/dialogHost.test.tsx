/*
 * Drives the dialog services through a mounted `DialogHost`: a test requests an alert, prompt or
 * confirmation, acts on what is drawn, then checks the callback or the promise. Requests are made
 * inside `act` so the host has rendered them before the first query. The pending dialogs outlive a
 * single render, which is why they are cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { DialogHost } from '@/components/common/DialogHost';
import { confirmDestructive } from '@/services/confirm';
import { showAlert, showPrompt } from '@/services/dialog';
import { clearDialogs } from '@/tests/support/dialogs';

// The web implementation hands requests to `DialogHost`, where the queries below can see them.
jest.mock('@/services/dialog', () => jest.requireActual('@/services/dialog.web'));

// A dialog left open, such as the alert that ignores the back key, would otherwise be the first
// one shown in the next test.
afterEach(() => {
  act(() => clearDialogs());
});

/**
 * The lookup throws when no button has the name, so a press also proves that the button is on
 * screen.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
// The backdrop sits beside the dialog, which is marked modal, so it is hidden
// from accessibility: a tap, not a control a screen reader lands on.
const tapOutside = () =>
  fireEvent.press(screen.getByLabelText('关闭', { includeHiddenElements: true }));
// The system back key reaches a modal as onRequestClose.
const pressBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

describe('alerts', () => {
  it('shows title, message and buttons; a button closes the alert and then runs once', () => {
    const later = jest.fn();
    const install = jest.fn();
    render(<DialogHost />);
    act(() =>
      showAlert('发现新版本 (v2.0.0)', '修复已知问题', [
        { text: '稍后', style: 'cancel', onPress: later },
        { text: '立即下载更新', onPress: install },
      ]),
    );
    expect(screen.getByText('发现新版本 (v2.0.0)')).toBeTruthy();
    expect(screen.getByText('修复已知问题')).toBeTruthy();

    press('立即下载更新');
    expect(install).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    expect(screen.queryByText('发现新版本 (v2.0.0)')).toBeNull();
  });

  it('without buttons offers one that closes it', () => {
    render(<DialogHost />);
    act(() => showAlert('已是最新版'));
    press('确定');
    expect(screen.queryByText('已是最新版')).toBeNull();
  });

  it('shows queued alerts one after another, in order', () => {
    render(<DialogHost />);
    // Both requests fall in one `act`, so the second arrives while the first is still pending and
    // has to wait for it to close.
    act(() => {
      showAlert('第一个');
      showAlert('第二个');
    });
    expect(screen.queryByText('第二个')).toBeNull();
    press('确定');
    expect(screen.getByText('第二个')).toBeTruthy();
  });

  it.each([
    ['a tap outside', tapOutside],
    ['the back key', pressBack],
  ])('a cancelable alert closes on %s and reports the dismissal', (_how, dismiss) => {
    const onDismiss = jest.fn();
    const onPress = jest.fn();
    render(<DialogHost />);
    // The alert has a button as well, so the test can tell a dismissal from a press: `onDismiss`
    // runs once and `onPress` not at all.
    act(() =>
      showAlert('检查更新', undefined, [{ text: '好', onPress }], { cancelable: true, onDismiss }),
    );
    dismiss();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('检查更新')).toBeNull();
  });

  it('one that is not cancelable stays up on the back key and has no outside tap', () => {
    render(<DialogHost />);
    act(() => showAlert('下载失败', '请重试'));
    // The backdrop is hidden from accessibility, so without `includeHiddenElements` this query
    // would give null even if the backdrop were there.
    expect(screen.queryByRole('button', { name: '关闭', includeHiddenElements: true })).toBeNull();
    pressBack();
    expect(screen.getByText('下载失败')).toBeTruthy();
  });
});

describe('prompts', () => {
  const options = {
    title: '命名神佛',
    placeholder: '神佛名称',
    defaultValue: '我的神佛',
    confirmText: '确定',
    cancelText: '取消',
    maxLength: 8,
  };

  it('settles with the typed text on confirm', async () => {
    render(<DialogHost />);
    // The promise is kept, not awaited inside `act`: it settles after a button press, so waiting
    // there would hang. The `!` tells TypeScript that the callback assigns it.
    let answer!: Promise<string | null>;
    act(() => {
      answer = showPrompt(options);
    });
    const input = screen.getByLabelText('神佛名称');
    // The default text is the field's actual value, not a placeholder, so confirming without
    // typing has something to return.
    expect(input.props.value).toBe('我的神佛');
    expect(input.props.maxLength).toBe(8);
    fireEvent.changeText(input, '家中观音');
    press('确定');
    await expect(answer).resolves.toBe('家中观音');
    expect(screen.queryByText('命名神佛')).toBeNull();
  });

  // Each way out runs after text has been typed, so null shows that the draft is dropped and that
  // cancelling differs from confirming an empty string.
  it.each([
    ['the cancel button', () => press('取消')],
    ['a tap outside', tapOutside],
    ['the back key', pressBack],
  ])('settles with null on %s', async (_how, cancel) => {
    render(<DialogHost />);
    let answer!: Promise<string | null>;
    act(() => {
      answer = showPrompt(options);
    });
    fireEvent.changeText(screen.getByLabelText('神佛名称'), '不要了');
    cancel();
    await expect(answer).resolves.toBeNull();
  });
});

describe('confirmDestructive', () => {
  const options = {
    title: '删除念诵',
    message: '删除后不可恢复',
    cancelText: '保留',
    confirmText: '删除',
  };

  // Both buttons settle the promise with a boolean, so a caller can branch on the answer without
  // handling a rejection.
  it.each([
    ['the acting button', '删除', true],
    ['the keep button', '保留', false],
  ])('%s gives %s', async (_name, button, expected) => {
    render(<DialogHost />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmDestructive(options);
    });
    // Keep first, act second.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '保留',
      '删除',
    ]);
    press(button);
    await expect(answer).resolves.toBe(expected);
  });

  it('a tap outside keeps', async () => {
    render(<DialogHost />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmDestructive(options);
    });
    // Tapping outside must settle the promise with false, the same answer as the keep button, and
    // not leave the caller waiting.
    tapOutside();
    await expect(answer).resolves.toBe(false);
  });
});
