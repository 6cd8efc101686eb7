// The statue area of the altar: the chosen deity large, a horizontal swipe to
// the previous or next deity (wrapping round), a tap that opens the deity
// picker, and two side buttons: the deity's name and the merit box.
import { router } from 'expo-router';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import Coins from 'lucide-react-native/icons/coins';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Image,
  PanResponder,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderHandlers,
} from 'react-native';

import { Button } from '@/components/common/Button';
import { ALTAR_INK } from '@/components/worship/altarStyles';
import {
  decideSwipe,
  getAdjacentGodSelection,
  getVisibleGodOptions,
  isHorizontalDrag,
  normalizeGodSelection,
  pictureSource,
  shouldApplyGodPrayerText,
  type GodOption,
} from '@/components/worship/godChoice';
import { GodPicker } from '@/components/worship/GodPickerLoader';
import { useLockedPress, useRiteLock } from '@/components/worship/riteLock';
import { AllGod, God, type GodInfo, type GodSelection } from '@/constants/gods';
import { MERIT_BOX_TITLE } from '@/constants/navigation';
import { AppFonts, AreaColors } from '@/constants/theme';
import { useUserStore } from '@/stores/userStore';
import { useZaleoConfigStore } from '@/stores/zaleoConfigStore';

/**
 * Shared by the area, window, slots, picture and overlay, so the overlay's statue lies exactly
 * over the one in the strip.
 */
export const STRIP_HEIGHT = 280;
const STATUE_WIDTH = 200;
const MIN_WIDTH = 320;
/**
 * The overlay's delay and fade below add up to this time (110 + 70 = 180), so the overlay is
 * opaque just as the slide ends. Change the three together, or the strip's jump back to rest
 * becomes visible.
 */
const SLIDE_MS = 180;
const OVERLAY_DELAY_MS = 110;
const OVERLAY_FADE_MS = 70;
const RETURN_MS = 140;
const MERIT_BOX_ROUTE = '/my/merit-box';

export interface RadaraStatueProps {
  /** The carousel width; the window width (at least 320) when not given. */
  contentWidth?: number;
}

/**
 * Undefined when the key is not among the options; the strip then falls back to the current deity.
 */
const infoOf = (options: readonly GodOption[], key: GodSelection): GodInfo | undefined =>
  options.find((option) => option.key === key)?.info;

/**
 * Always yields a deity to draw: 'custom' without a usable own deity, or a stored number that
 * `AllGod` lacks, becomes the Bodhisattva.
 */
function currentGod(selection: GodSelection, ownGod: GodInfo | null): GodInfo {
  if (selection === 'custom') return ownGod ?? AllGod[God.Bodhisattva];
  // The cast admits that a stored number may have no entry, which the fallback needs.
  return (AllGod as Record<number, GodInfo | undefined>)[selection] ?? AllGod[God.Bodhisattva];
}

// Stores a deity choice; its special label, if any, becomes the wish text.
function applyChoice(selection: GodSelection, info: GodInfo | undefined) {
  // Shared by the swipe and the picker's confirm, so both store a choice the same way. Without a
  // special label the wish text stays as it is.
  const config = useZaleoConfigStore.getState();
  config.setFozu(selection);
  const label = shouldApplyGodPrayerText(info ?? null);
  if (label) config.setPrayerText(label);
}

/**
 * The slot takes the full window width, which lets three slots in a row line up with steps of one
 * width.
 */
function Statue({ info, width }: { info: GodInfo; width: number }) {
  return (
    <View style={[styles.slot, { width }]}>
      <Image source={pictureSource(info.image)} style={styles.statue} resizeMode="contain" />
    </View>
  );
}

interface StripProps {
  width: number;
  options: readonly GodOption[];
  current: GodInfo;
  onTap(): void;
}

/**
 * Everything the touch handlers need from a render, passed as one object because the handlers are
 * created only once.
 */
interface StripValues {
  width: number;
  options: readonly GodOption[];
  selectedFozu: GodSelection;
  current: GodInfo;
  /** During the rite a swipe changes nothing; its release only refuses. */
  locked: boolean;
  onLocked(): void;
  onTap(): void;
}

// The strip's touch handling. It reads the latest render's values, handed
// over through `update`, and keeps the gesture's own flags.
function createStripGesture(
  offset: Animated.Value,
  overlayOpacity: Animated.Value,
  setOverlay: (info: GodInfo | null) => void,
  initial: StripValues,
) {
  // `dragging` latches once a move counts as horizontal and separates a swipe from a tap.
  // `settling` is true while the release animation runs; the handlers ignore touches until it
  // ends, so a running slide cannot be redirected.
  const flags = { dragging: false, settling: false };
  // The handlers close over this variable, not over props, so replacing it is enough to give them
  // new values.
  let live = initial;
  const responder = PanResponder.create({
    // The strip claims the touch from the start, which is why a tap is recognised on release and
    // not by a press handler.
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => true,
    onPanResponderGrant: () => {
      if (flags.settling) return;
      flags.dragging = false;
      setOverlay(null);
      // A return animation from a terminated gesture may still be running; it is stopped so that
      // it does not compete with the new drag.
      offset.stopAnimation();
      overlayOpacity.stopAnimation();
      offset.setValue(0);
      overlayOpacity.setValue(0);
    },
    onPanResponderMove: (_event, move) => {
      if (flags.settling || live.locked) return;
      // Checked only until it first succeeds, so later vertical drift does not end the drag.
      if (!flags.dragging && isHorizontalDrag(move.dx, move.dy)) flags.dragging = true;
      if (!flags.dragging) return;
      const w = live.width;
      // Limits the drag to one statue either way: at width 400, a move of -450 gives -400.
      offset.setValue(Math.max(-w, Math.min(w, move.dx)));
    },
    onPanResponderRelease: (_event, move) => {
      if (flags.settling) return;
      // The release works from this snapshot to the end of its animation, even if a render updates
      // `live` meanwhile.
      const now = live;
      // The rite may have begun in mid-drag, so the strip is put back to rest before the refusal;
      // neither a tap nor a choice follows.
      if (now.locked) {
        flags.dragging = false;
        offset.setValue(0);
        now.onLocked();
        return;
      }
      // Any release without a recognised horizontal drag counts as a tap, a vertical move
      // included.
      if (!flags.dragging) {
        now.onTap();
        return;
      }
      const { direction, commit } = decideSwipe(move.dx, move.vx, now.width);
      const target = getAdjacentGodSelection(now.options, now.selectedFozu, direction);
      if (commit) {
        // The target deity is laid over the window, still transparent, and fades in during the
        // slide.
        setOverlay(infoOf(now.options, target) ?? now.current);
        overlayOpacity.setValue(0);
      }
      // Set before the animation starts and cleared in its completion callback; until then the
      // strip takes no touches.
      flags.settling = true;
      // The next deity stands to the right, so the strip moves left by one width to reach it. An
      // uncommitted swipe slides back to 0.
      const slide = Animated.timing(offset, {
        toValue: commit ? (direction === 'next' ? -now.width : now.width) : 0,
        duration: SLIDE_MS,
        useNativeDriver: true,
      });
      const fade = Animated.sequence([
        Animated.delay(OVERLAY_DELAY_MS),
        Animated.timing(overlayOpacity, {
          toValue: 1,
          duration: OVERLAY_FADE_MS,
          useNativeDriver: true,
        }),
      ]);
      // On a commit the choice is stored first, then the offset returns to 0, where the middle
      // slot shows the selected deity. The opaque overlay covers that jump until the strip has
      // been drawn with the new choice.
      Animated.parallel(commit ? [slide, fade] : [slide]).start(() => {
        if (commit) {
          const chosen = normalizeGodSelection(now.options, target);
          applyChoice(chosen, infoOf(now.options, chosen));
        }
        offset.setValue(0);
        flags.dragging = false;
        flags.settling = false;
        if (!commit) return;
        // Two frames on, the strip shows the new deity under the overlay.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            overlayOpacity.setValue(0);
            setOverlay(null);
          }),
        );
      });
    },
    // Runs when another responder takes the touch over. Nothing is chosen and the strip glides
    // back; `settling` stays false, so a new touch can interrupt the glide.
    onPanResponderTerminate: () => {
      if (flags.settling) return;
      setOverlay(null);
      overlayOpacity.setValue(0);
      Animated.timing(offset, { toValue: 0, duration: RETURN_MS, useNativeDriver: true }).start(
        () => {
          flags.dragging = false;
        },
      );
    },
  });
  return {
    handlers: responder.panHandlers as GestureResponderHandlers,
    update(next: StripValues) {
      live = next;
    },
  };
}

// The three statues side by side in a window that shows one of them.
function StatueStrip({ width, options, current, onTap }: StripProps) {
  const { t } = useTranslation('zaleo');
  const selectedFozu = useZaleoConfigStore((state) => state.selectedFozu);
  // The animated values and the gesture are made in state initialisers, so they survive renders;
  // recreating them would lose a drag or slide under way.
  const [offset] = useState(() => new Animated.Value(0));
  const [overlayOpacity] = useState(() => new Animated.Value(0));
  const [overlay, setOverlay] = useState<GodInfo | null>(null);
  const { locked, refuse } = useRiteLock();
  const [gesture] = useState(() =>
    createStripGesture(offset, overlayOpacity, setOverlay, {
      width,
      options,
      selectedFozu,
      current,
      onTap,
      locked,
      onLocked: refuse,
    }),
  );
  // Has no dependency list on purpose: it runs after each render, so the handlers never keep an
  // outdated selection, lock or callback.
  useEffect(() =>
    gesture.update({ width, options, selectedFozu, current, onTap, locked, onLocked: refuse }),
  );

  // A new width starts the strip at rest.
  useEffect(() => offset.setValue(0), [width, offset]);

  const previous = infoOf(options, getAdjacentGodSelection(options, selectedFozu, 'previous'));
  const next = infoOf(options, getAdjacentGodSelection(options, selectedFozu, 'next'));
  // Turns the drag offset into the strip's position. At width 400, rest (0) gives -400, the middle
  // slot; -400 gives -800, the next deity; 400 gives 0, the previous one.
  const translateX = offset.interpolate({
    inputRange: [-width, 0, width],
    outputRange: [-2 * width, -width, 0],
    extrapolate: 'clamp',
  });

  return (
    <View
      accessible
      accessibilityRole="button"
      accessibilityLabel={t('radaraStatue.picker.title')}
      accessibilityHint={current.name}
      style={[styles.window, { width }]}
      {...gesture.handlers}
    >
      <Animated.View
        style={[styles.strip, { width: 3 * width, transform: [{ translateX }] }]}
        pointerEvents="none"
      >
        <Statue info={previous ?? current} width={width} />
        <Statue info={current} width={width} />
        <Statue info={next ?? current} width={width} />
      </Animated.View>
      {overlay ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.overlay, { width, opacity: overlayOpacity }]}
        >
          <Statue info={overlay} width={width} />
        </Animated.View>
      ) : null}
    </View>
  );
}

export function RadaraStatue({ contentWidth }: RadaraStatueProps) {
  const { width: windowWidth } = useWindowDimensions();
  // The minimum applies only to the window width: a window of 300 gives 320, while a given
  // `contentWidth` is used unchanged.
  const width = contentWidth ?? Math.max(MIN_WIDTH, windowWidth);
  const userId = useUserStore((state) => state.userId);
  const selectedFozu = useZaleoConfigStore((state) => state.selectedFozu);
  const storedOwnGod = useZaleoConfigStore((state) => state.customGodInfo);
  const storedOwner = useZaleoConfigStore((state) => state.customGodOwnerId);
  // The own deity counts only for the signed-in user who owns it. Signed out, or under another
  // account, it is null, and a stored 'custom' choice shows the fallback deity.
  const ownGod = useMemo(
    () => (userId && storedOwnGod && storedOwner === userId ? storedOwnGod : null),
    [userId, storedOwnGod, storedOwner],
  );
  // Memoised for more than speed: the check below compares options by reference during render, and
  // a list rebuilt each time would keep triggering state updates.
  const options = useMemo(() => getVisibleGodOptions(ownGod), [ownGod]);
  const current = currentGod(selectedFozu, ownGod);

  const [pickerOpen, setPickerOpen] = useState(false);
  // The picker's draft choice; nothing is stored until confirm.
  const [working, setWorking] = useState<GodSelection>(() =>
    normalizeGodSelection(options, selectedFozu),
  );
  // While open, the picker follows the stored choice, except right after an
  // upload, which preselects the new own deity.
  const [followed, setFollowed] = useState({ selectedFozu, options });
  // Storing an upload changes `options`, which would reset the draft to the stored choice. This
  // flag skips that one reset and is then cleared.
  const [keepUpload, setKeepUpload] = useState(false);
  // State is set during render, so React renders again at once with the corrected draft. Recording
  // the new values in `followed` makes the condition false on that second pass.
  if (followed.selectedFozu !== selectedFozu || followed.options !== options) {
    setFollowed({ selectedFozu, options });
    if (keepUpload) setKeepUpload(false);
    else if (pickerOpen) setWorking(normalizeGodSelection(options, selectedFozu));
  }

  const openPicker = useLockedPress(() => {
    // Starts each opening from the stored choice, dropping any draft left by a picker closed
    // without confirming.
    setWorking(normalizeGodSelection(options, useZaleoConfigStore.getState().selectedFozu));
    setPickerOpen(true);
  });
  const openMeritBox = useLockedPress(() => router.push(MERIT_BOX_ROUTE));

  const confirm = useLockedPress(() => {
    // Normalised again because the options may have changed since the draft was picked.
    const chosen = normalizeGodSelection(options, working);
    applyChoice(chosen, infoOf(options, chosen));
    setPickerOpen(false);
  });

  return (
    <View style={[styles.area, { width }]}>
      <StatueStrip width={width} options={options} current={current} onTap={openPicker} />
      <Button
        tone="plain"
        label={current.name}
        onPress={openPicker}
        style={[styles.side, styles.nameButton]}
      >
        {Array.from(current.name).map((character, index) => (
          <Text key={index} style={styles.sideText}>
            {character}
          </Text>
        ))}
        <ChevronDown size={16} color={ALTAR_INK} />
      </Button>
      <Button
        tone="plain"
        label={MERIT_BOX_TITLE}
        onPress={openMeritBox}
        style={[styles.side, styles.meritButton]}
      >
        {Array.from(MERIT_BOX_TITLE).map((character, index) => (
          <Text key={index} style={styles.sideText}>
            {character}
          </Text>
        ))}
        <Coins size={16} color={ALTAR_INK} />
      </Button>
      <GodPicker
        visible={pickerOpen}
        onRequestClose={() => setPickerOpen(false)}
        options={options}
        working={working}
        onSelect={setWorking}
        ownGod={ownGod}
        onUploaded={(info, ownerId) => {
          // Saves the uploaded deity and its owner, then preselects it. The altar's selection
          // itself changes only on confirm.
          useZaleoConfigStore.getState().setCustomGodInfo(info, ownerId);
          setKeepUpload(true);
          setWorking('custom');
        }}
        onRequireSignIn={() => setPickerOpen(false)}
        onConfirm={confirm}
      />
    </View>
  );
}

/**
 * The side buttons are positioned absolutely and rendered after the strip, so they lie over it and
 * take their own presses.
 */
const styles = StyleSheet.create({
  area: { height: STRIP_HEIGHT },
  window: { height: STRIP_HEIGHT, overflow: 'hidden' },
  strip: { flexDirection: 'row', height: STRIP_HEIGHT },
  slot: { height: STRIP_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  statue: { width: STATUE_WIDTH, height: STRIP_HEIGHT },
  overlay: { position: 'absolute', left: 0, top: 0, height: STRIP_HEIGHT },
  side: {
    position: 'absolute',
    top: 8,
    minWidth: 44,
    minHeight: 44,
    paddingVertical: 8,
    paddingHorizontal: 6,
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: AreaColors.altar.paperVeilLight,
  },
  nameButton: { left: 12 },
  meritButton: { right: 12 },
  sideText: { fontFamily: AppFonts.kaiMedium, fontSize: 17, lineHeight: 21, color: ALTAR_INK },
});
