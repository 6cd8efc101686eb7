// At the largest system font size (Android's 2x) no label is cut: where a
// height is fixed (the tab bar) the label's scale is capped so its line fits;
// pills, buttons and fields holding text grow with it instead. The platform
// does the scaling, so the tests measure each text's line at 2x, capped by its
// maxFontSizeMultiplier, against the room its fixed height leaves.
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { GoalEditorSheet } from '@/components/chant/GoalEditorSheet';
import { DialogHost } from '@/components/common/DialogHost';
import { PrayerDetailModal } from '@/components/history/PrayerDetailModal';
import { CompletionSheet } from '@/components/muyu/CompletionSheet';
import { CustomSettingDialog } from '@/components/muyu/CustomSettingDialog';
import { DeleteAccountScreen } from '@/components/my/DeleteAccountScreen';
import { ProfileScreen } from '@/components/my/ProfileScreen';
import { SignInScreen } from '@/components/my/SignInScreen';
import { PosterActions } from '@/components/poster/PosterActions';
import { LampSheet } from '@/components/worship/LampSheet';
import { PrayerText } from '@/components/worship/PrayerText';
import { useUserStore } from '@/stores/userStore';
import TabLayout from '@/routes/(tabs)/_layout';
import {
  completedSession,
  goalEditorProps,
  HALF_FULL_LAMP as LAMP,
  noop,
} from '@/tests/support/sheetFixtures';

jest.mock('@/services/notifications', () =>
  jest.requireActual('@/tests/support/fakeNotifications'),
);
jest.mock('@/components/common/DatePickerDialog', () =>
  jest.requireActual('@/tests/support/fakeDatePicker'),
);
jest.mock(
  '@/services/audio',
  () => jest.requireActual('@/tests/support/fakeAudio').fakeAudioModule,
);
jest.mock('@/components/poster/usePosterActions', () => ({
  usePosterActions: () => ({
    isSharing: false,
    isSaving: false,
    sharePoster: jest.fn(),
    savePoster: jest.fn(),
  }),
}));

const FONT_SCALE = 2;
// A line of Chinese is about 1.4 times its font size.
const LINE = 1.4;
// An Android text field without padding of its own keeps about this much above and below.
const FIELD_PADDING = 10;

type Style = Record<string, unknown>;
/**
 * A style may be a nested array, so it is flattened first and later entries win. A node without a
 * style gives an empty object, which lets callers read properties freely.
 */
const styleOf = (node: ReactTestInstance): Style => StyleSheet.flatten(node.props.style) ?? {};
const isA = (node: ReactTestInstance, type: string) => String(node.type) === type;
const num = (value: unknown, fallback = 0) => (typeof value === 'number' ? value : fallback);

/**
 * Without a cap the minimum is the full scale: a 14-point text needs 14 * 1.4 * 2 = 39.2. Capped
 * at 1.2 it needs 14 * 1.4 * 1.2 = 23.52. A text that sets no size counts as 14.
 */
function lineAtLargestScale(text: ReactTestInstance): number {
  const cap = num(text.props.maxFontSizeMultiplier, Infinity);
  return num(styleOf(text).fontSize, 14) * LINE * Math.min(FONT_SCALE, cap);
}

/**
 * Each side takes the most specific value present: its own padding, then `paddingVertical`, then
 * `padding`, then the fallback. The fallback applies per side, so a text field without padding
 * counts 10 + 10 = 20.
 */
function verticalPadding(style: Style, fallback: number): number {
  const side = (name: 'paddingTop' | 'paddingBottom') =>
    num(style[name] ?? style.paddingVertical ?? style.padding, fallback);
  return side('paddingTop') + side('paddingBottom');
}

/**
 * Names a text in failure messages: a field by its value, or its placeholder if it has none, and
 * other nodes by their joined children.
 */
const textOf = (node: ReactTestInstance) =>
  String(node.props.value ?? node.props.placeholder ?? [node.props.children].flat().join(''));

/** Texts whose line at 2x does not fit the fixed height that holds them. */
function cutTexts(): string[] {
  const cut: string[] = [];
  // Host nodes have a string as type. Leaving out the components that wrap them avoids reporting
  // the same box twice.
  for (const node of screen.root.findAll((candidate) => typeof candidate.type === 'string')) {
    const style = styleOf(node);
    // Just a numeric `height` can cut text. A box with `minHeight` or no height grows with its
    // content and is skipped.
    if (typeof style.height !== 'number') continue;
    if (isA(node, 'TextInput')) {
      // A multiline field can hold several lines, so the height of one line says nothing about its
      // fit.
      if (node.props.multiline) continue;
      // For example, a field 48 high with 16-point text needs 16 * 1.4 * 2 = 44.8 plus 20 of
      // padding, or 64.8, and is reported.
      if (lineAtLargestScale(node) + verticalPadding(style, FIELD_PADDING) > style.height) {
        cut.push(textOf(node));
      }
      continue;
    }
    // A plain box has no padding unless its style sets some, hence the fallback of 0.
    const room = style.height - verticalPadding(style, 0);
    // `findAll` includes the starting node, so a text with a fixed height of its own is measured
    // too. Texts at any depth are compared one by one with the room; stacked lines are not added
    // up.
    for (const text of node.findAll((inner) => isA(inner, 'Text'))) {
      if (lineAtLargestScale(text) > room) cut.push(textOf(text));
    }
  }
  return cut;
}

/**
 * The screen is mounted as the index route because it may use the router. `DialogHost` comes along
 * so that dialogs shown through it are measured as well.
 */
function renderAlone(Screen: ComponentType) {
  renderRouter({
    index: () => (
      <>
        <Screen />
        <DialogHost />
      </>
    ),
  });
}

describe('the tab bar', () => {
  it('caps every label so its line fits under the icon in the fixed bar', async () => {
    // The tab layout is the real one, and the empty screens keep other texts out of the tree.
    renderRouter({
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': () => null,
      '(tabs)/chant': () => null,
      '(tabs)/muyu': () => null,
      '(tabs)/explore': () => null,
      '(tabs)/my': () => null,
    });
    const tabs = await screen.findAllByRole('tab');
    expect(tabs).toHaveLength(5);
    let bar: ReactTestInstance | null = tabs[0];
    // Climbs from the first tab to its nearest ancestor with a fixed height, which is the box that
    // limits every label.
    while (bar && typeof styleOf(bar).height !== 'number') bar = bar.parent;
    const barStyle = styleOf(bar!);
    // The bottom inset is 0 here; the bar's room is its height less its padding.
    const room = num(barStyle.height) - verticalPadding(barStyle, 0);
    for (const tab of tabs) {
      // The label is the last text in the tab, so a text placed before it would not be measured in
      // its stead.
      const label = tab.findAll((node) => isA(node, 'Text')).at(-1)!;
      const icon = tab.findAll((node) => isA(node, 'RNSVGSvgViewAndroid'))[0];
      // The icon's height comes from its style, then from its `height` prop, then defaults to 24.
      // What remains of the bar's room is left for the label.
      const labelRoom = room - num(styleOf(icon).height, num(icon.props.height, 24));
      // Pairing the result with the label's text makes a failure say which tab does not fit.
      expect([textOf(label), lineAtLargestScale(label) <= labelRoom]).toEqual([
        textOf(label),
        true,
      ]);
    }
  });
});

describe('pills, buttons, fields and dialogs', () => {
  // Each row brings its screen into the state where the named controls exist; some controls appear
  // only after a press.
  it.each<[string, () => void]>([
    [
      "the poster's share and save pills",
      () =>
        renderAlone(function Poster() {
          return <PosterActions posterRef={{ current: null as View | null }} />;
        }),
    ],
    [
      'the sign-in fields and button',
      () => {
        useUserStore.setState({ userId: null });
        renderAlone(SignInScreen);
      },
    ],
    [
      'the nickname field, its save button and the logout button',
      () => {
        // `loadProfile` is emptied so that no loaded profile can replace the name set here.
        useUserStore.setState({
          userId: 'user-1',
          username: '善男信女',
          loadProfile: async () => {},
        });
        renderAlone(ProfileScreen);
        // The nickname field is measured in edit mode, so the edit button is pressed before the
        // tree is walked.
        fireEvent.press(screen.getByRole('button', { name: '修改' }));
      },
    ],
    ['the account deletion button', () => renderAlone(DeleteAccountScreen)],
    [
      'the altar wish field',
      () => {
        renderAlone(PrayerText);
        fireEvent.press(screen.getByRole('button', { name: /^修改祈愿：/ }));
      },
    ],
    [
      'the prayer edit dialog and its "✕"',
      () => {
        renderAlone(function Detail() {
          return (
            <PrayerDetailModal
              item={{ key: '7', id: 7, created: '2026-01-01T08:00:00.000Z', prayer: '愿家人平安' }}
              visible
              onClose={noop}
              onSaved={async () => true}
              onShare={noop}
            />
          );
        });
        fireEvent.press(screen.getByRole('button', { name: '修改祈愿' }));
      },
    ],
    [
      'the goal editor',
      () =>
        renderAlone(function Goal() {
          return <GoalEditorSheet {...goalEditorProps} targetText="108" deadline="2026-12-31" />;
        }),
    ],
    [
      'the completion sheet',
      () =>
        renderAlone(function Completion() {
          return <CompletionSheet session={completedSession()} onClose={noop} />;
        }),
    ],
    [
      'the custom tempo dialog',
      () =>
        renderAlone(function Custom() {
          return (
            <CustomSettingDialog kind="tempo" value={60} onSave={async () => {}} onClose={noop} />
          );
        }),
    ],
    [
      'the lamp sheet',
      () =>
        renderAlone(function Lamp() {
          return (
            <LampSheet
              lamp={LAMP}
              current={LAMP}
              busy={false}
              notice=""
              onClose={noop}
              onRefuel={noop}
            />
          );
        }),
    ],
  ])('no text is cut at 2x in %s', async (_case, open) => {
    open();
    // `cutTexts` also returns an empty list for an empty tree, so waiting for a button first keeps
    // a screen that has not rendered yet from passing.
    await screen.findAllByRole('button');
    // Comparing with an empty list, not a count, prints the texts that were cut.
    expect(cutTexts()).toEqual([]);
  });
});
