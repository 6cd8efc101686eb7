// Modals draw edge to edge on Android: their window neither stops above the
// navigation bar nor shrinks for the keyboard. Each sheet keeps its bottom
// above the navigation bar, and each text field in a modal rises above the
// keyboard together with its buttons.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { GoalEditorSheet } from '@/components/chant/GoalEditorSheet';
import { NameDialog } from '@/components/chant/NameDialog';
import { DialogHost } from '@/components/common/DialogHost';
import { PrayerDetailModal } from '@/components/history/PrayerDetailModal';
import { CompletionSheet } from '@/components/muyu/CompletionSheet';
import { CustomSettingDialog } from '@/components/muyu/CustomSettingDialog';
import { SettingsScreen } from '@/components/my/SettingsScreen';
import { LampSheet } from '@/components/worship/LampSheet';
import { PrayerText } from '@/components/worship/PrayerText';
import { showPrompt } from '@/services/dialog';
import { i18n } from '@/services/i18n';
import { clearDialogs } from '@/tests/support/dialogs';
import {
  completedSession,
  goalEditorProps,
  HALF_FULL_LAMP as LAMP,
  noop,
} from '@/tests/support/sheetFixtures';

// Jest hoists these mock calls above the imports, so a factory may not use imported names. Each
// one therefore loads its replacement itself, through requireActual.
jest.mock('@/components/common/DatePickerDialog', () =>
  jest.requireActual('@/tests/support/fakeDatePicker'),
);
jest.mock(
  '@/services/audio',
  () => jest.requireActual('@/tests/support/fakeAudio').fakeAudioModule,
);
jest.mock('expo-router', () => jest.requireActual('@/tests/support/fakeRouter').expoRouterModule);
jest.mock('@/services/updateInstaller', () => jest.requireActual('@/services/updateInstaller.web'));
jest.mock('@/services/notifications', () =>
  jest.requireActual('@/tests/support/fakeNotifications'),
);

/**
 * The one screen size shared by the safe-area metrics, the layout events and the keyboard
 * coordinates. They have to agree, because the expected padding comes from the keyboard's top edge
 * at 844 - 320 = 524.
 */
const WINDOW = { x: 0, y: 0, width: 390, height: 844 };
const NAVIGATION_BAR = 48;
const KEYBOARD = 320;

const SESSION = completedSession();

/**
 * Mounts a modal with known insets. The metrics are passed in because no native side reports them
 * in a test. DialogHost sits inside the same provider, so prompts opened through the dialog
 * service get the 48-point bottom inset too.
 */
function renderWithInsets(ui: ReactElement) {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: WINDOW,
        insets: { top: 24, left: 0, right: 0, bottom: NAVIGATION_BAR },
      }}
    >
      {ui}
      <DialogHost />
    </SafeAreaProvider>,
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

const goalEditor = <GoalEditorSheet {...goalEditorProps} />;

/**
 * Plays the native keyboard events through the device emitter, inside act so that the padding has
 * been re-rendered when the call returns. Shown, the keyboard's top is at 524 with height 320;
 * hidden, its top is at the window's bottom, 844, with height 0.
 */
function keyboard(shown: boolean) {
  act(() => {
    DeviceEventEmitter.emit(shown ? 'keyboardDidShow' : 'keyboardDidHide', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: shown
        ? { screenX: 0, screenY: WINDOW.height - KEYBOARD, width: WINDOW.width, height: KEYBOARD }
        : { screenX: 0, screenY: WINDOW.height, width: WINDOW.width, height: 0 },
    });
  });
}

const FRAMES = ['keyboard-frame', 'bottom-sheet-frame'];

/** The modal root that holds a node: the frame that pads for the keyboard. */
function frameOf(node: ReactTestInstance): ReactTestInstance {
  // The walk starts at the node itself and stops at the nearest frame. Running out of parents
  // throws, so a field outside a frame fails with a clear message instead of a null access.
  let current: ReactTestInstance | null = node;
  while (current && !FRAMES.includes(current.props.testID)) current = current.parent;
  if (!current) throw new Error('the node sits in no keyboard-aware frame');
  return current;
}

/**
 * Flattening is needed because the style may be a nested array, where a later entry overrides an
 * earlier one.
 */
const paddingBottom = (node: ReactTestInstance) =>
  StyleSheet.flatten(node.props.style).paddingBottom;

/**
 * Compares by identity, not by testID, so a button in another frame with the same ID does not
 * count.
 */
function isInside(node: ReactTestInstance, ancestor: ReactTestInstance): boolean {
  for (let current: ReactTestInstance | null = node; current; current = current.parent) {
    if (current === ancestor) return true;
  }
  return false;
}

// Open dialogs and the language outlive a single render, so both are set before each test. The
// queries below match Simplified Chinese labels.
beforeEach(async () => {
  clearDialogs();
  await act(() => i18n.changeLanguage('zh-Hans'));
});

// Runs after a failed test too, and after the measuring test, which ends with the keyboard up. The
// next test then starts with it hidden.
afterEach(() => keyboard(false));

describe('a text field in a modal stays above the keyboard with its buttons', () => {
  // Each case holds its name, a function that brings the field on screen, the field's
  // accessibility label, and the buttons that must rise with it.
  const cases: [string, () => void, string, string[]][] = [
    ['the goal editor', () => renderWithInsets(goalEditor), '输入目标遍数', ['开始这份愿心']],
    [
      'the completion sheet wish',
      () => renderWithInsets(<CompletionSheet session={SESSION} onClose={noop} />),
      '写下一句心愿',
      ['点亮心灯，挂回庙堂', '暂不点灯，结束静心'],
    ],
    [
      'the custom duration',
      () =>
        renderWithInsets(
          <CustomSettingDialog kind="duration" value={10} onSave={async () => {}} onClose={noop} />,
        ),
      '编辑自定义时长',
      ['取消', '保存并使用'],
    ],
    [
      'the custom tempo',
      () =>
        renderWithInsets(
          <CustomSettingDialog kind="tempo" value={60} onSave={async () => {}} onClose={noop} />,
        ),
      '编辑自定义节奏',
      ['取消', '保存并使用'],
    ],
    [
      'the chant name',
      () =>
        renderWithInsets(
          <NameDialog
            visible
            title="添加念诵"
            value=""
            placeholder="念诵名称"
            cancelText="取消"
            confirmText="确定"
            busyText="保存中"
            busy={false}
            onChange={noop}
            onCancel={noop}
            onConfirm={noop}
          />,
        ),
      '念诵名称',
      ['取消', '确定'],
    ],
    [
      'the prayer edit',
      () => {
        // The prayer modal is opened first and switched to editing by a press, since the field
        // looked up is the one of the edit form.
        renderWithInsets(
          <PrayerDetailModal
            item={{ key: '7', id: 7, created: '2026-01-01T08:00:00.000Z', prayer: '愿家人平安' }}
            visible
            onClose={noop}
            onSaved={async () => true}
            onShare={noop}
          />,
        );
        press('修改祈愿');
      },
      '祈愿内容',
      ['确定'],
    ],
    [
      "the own deity's name",
      () => {
        // Nothing but the DialogHost is needed here: the prompt is opened by a service call from
        // outside the tree. Its promise is left unawaited because the test never answers the
        // prompt.
        renderWithInsets(<></>);
        act(() => {
          void showPrompt({
            title: '命名神佛',
            defaultValue: '我的神佛',
            confirmText: '保存',
            cancelText: '取消',
          });
        });
      },
      '命名神佛',
      ['取消', '保存'],
    ],
    [
      'the altar wish',
      () => {
        renderWithInsets(<PrayerText />);
        // The button's name goes on after the colon, so only its beginning is matched.
        fireEvent.press(screen.getByRole('button', { name: /^修改祈愿：/ }));
      },
      '祈愿内容',
      ['确定'],
    ],
  ];

  it.each(cases)('%s', (_name, open, fieldLabel, buttons) => {
    open();
    const frame = frameOf(screen.getByLabelText(fieldLabel));
    // The test renderer computes no layout, so the frame learns its size from this event alone.
    // With the bottom at 844 and the keyboard's top at 524, the overlap is 320, the full keyboard
    // height.
    fireEvent(frame, 'layout', { nativeEvent: { layout: WINDOW } });
    expect(paddingBottom(frame)).toBe(0);

    keyboard(true);
    // The frame fills the modal, so its content ends where the keyboard begins.
    expect(paddingBottom(frame)).toBe(KEYBOARD);
    // The padding moves only what lies inside the frame, so a button outside it would stay behind
    // the keyboard.
    for (const name of buttons) {
      expect(isInside(screen.getByRole('button', { name }), frame)).toBe(true);
    }

    keyboard(false);
    expect(paddingBottom(frame)).toBe(0);
  });

  // The padding is the overlap of frame and keyboard, not the keyboard's height. A frame ending at
  // 600 gets 600 - 524 = 76. One ending at 400 lies wholly above the keyboard and gets 0, not
  // -124. Both layouts arrive with the keyboard already up, so a new layout must update the
  // padding by itself.
  it('measures the keyboard against where the frame ends', () => {
    renderWithInsets(goalEditor);
    const frame = frameOf(screen.getByLabelText('输入目标遍数'));
    keyboard(true);
    // Not laid out yet: nothing to cover.
    expect(paddingBottom(frame)).toBe(0);
    fireEvent(frame, 'layout', { nativeEvent: { layout: { ...WINDOW, height: 600 } } });
    expect(paddingBottom(frame)).toBe(600 - (WINDOW.height - KEYBOARD));
    fireEvent(frame, 'layout', { nativeEvent: { layout: { ...WINDOW, height: 400 } } });
    expect(paddingBottom(frame)).toBe(0);
  });
});

describe('a bottom sheet keeps its bottom above the navigation bar', () => {
  // The number is the sheet's own bottom padding, to which the navigation bar's inset is added.
  const cases: [string, () => void, number][] = [
    ['the goal editor', () => renderWithInsets(goalEditor), 20],
    [
      'the completion sheet',
      () => renderWithInsets(<CompletionSheet session={SESSION} onClose={noop} />),
      28,
    ],
    [
      'the lamp sheet',
      () =>
        renderWithInsets(
          <LampSheet
            lamp={LAMP}
            current={LAMP}
            busy={false}
            notice=""
            onClose={noop}
            onRefuel={noop}
          />,
        ),
      32,
    ],
    [
      'the language sheet',
      () => {
        renderWithInsets(<SettingsScreen />);
        press('语言');
      },
      24,
    ],
  ];

  it.each(cases)('%s', (_name, open, ownPadding) => {
    open();
    const panel = screen.getByTestId('bottom-sheet-panel');
    // For the goal editor this is 20 + 48 = 68.
    expect(paddingBottom(panel)).toBe(ownPadding + NAVIGATION_BAR);

    // The keyboard covers the navigation bar; the sheet sits right on it.
    fireEvent(screen.getByTestId('bottom-sheet-frame'), 'layout', {
      nativeEvent: { layout: WINDOW },
    });
    keyboard(true);
    // The inset must go while the keyboard is up; otherwise a 48-point gap would show between the
    // sheet's content and the keyboard.
    expect(paddingBottom(panel)).toBe(ownPadding);
    keyboard(false);
    expect(paddingBottom(panel)).toBe(ownPadding + NAVIGATION_BAR);
  });
});
