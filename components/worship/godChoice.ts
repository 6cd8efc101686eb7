// Which deities the altar offers, in which order, and how a swipe over the
// statue moves between them. Pure functions over the catalogue and the
// signed-in user's own deity.
import type { ImageSourcePropType } from 'react-native';

import { AllGod, God, type GodInfo, type GodPicture, type GodSelection } from '@/constants/gods';

export interface GodOption {
  key: GodSelection;
  info: GodInfo;
  isCustom: boolean;
}

export type GodDirection = 'previous' | 'next';

/** The catalogue in deity order without the hidden ones, then the own deity. */
export function getVisibleGodOptions(ownGod: GodInfo | null): GodOption[] {
  const options: GodOption[] = Object.entries(AllGod)
    .map(([key, info]) => ({ key: Number(key) as God, info, isCustom: false }))
    .sort((a, b) => (a.key as number) - (b.key as number))
    .filter((option) => option.info.visible !== false);
  if (ownGod) options.push({ key: 'custom', info: ownGod, isCustom: true });
  return options;
}

export function findGodOptionIndex(options: readonly GodOption[], key: GodSelection): number {
  return options.findIndex((option) => option.key === key);
}

/** The selection when it is offered, else the first option (the Bodhisattva for none). */
export function normalizeGodSelection(
  options: readonly GodOption[],
  selection: GodSelection,
): GodSelection {
  if (findGodOptionIndex(options, selection) >= 0) return selection;
  return options[0]?.key ?? God.Bodhisattva;
}

/** The neighbour in the list, wrapping at both ends; an unknown selection steps from the first. */
export function getAdjacentGodSelection(
  options: readonly GodOption[],
  selection: GodSelection,
  direction: GodDirection,
): GodSelection {
  if (options.length === 0) return God.Bodhisattva;
  const position = Math.max(0, findGodOptionIndex(options, selection));
  const step = direction === 'next' ? 1 : -1;
  return options[(position + step + options.length) % options.length].key;
}

/** The deity's special label, which becomes the prayer wish text when it is chosen. */
export function shouldApplyGodPrayerText(god: GodInfo | null): string | null {
  return god?.spLabel ? god.spLabel : null;
}

// --- The swipe over the statue ---

export const DRAG_START_PX = 4;
export const COMMIT_VELOCITY = 0.35; // points per millisecond

/** How far a slow swipe must go to move on: 18 % of the width, within 48 and 96. */
export function commitDistance(width: number): number {
  return Math.min(96, Math.max(48, 0.18 * width));
}

/** True once a move is a horizontal drag rather than a tap or a scroll. */
export function isHorizontalDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > DRAG_START_PX && Math.abs(dx) > Math.abs(dy);
}

/** What a released drag does: a finger moved left goes to the next deity. */
export function decideSwipe(
  dx: number,
  vx: number,
  width: number,
): { direction: GodDirection; commit: boolean } {
  return {
    direction: dx < 0 ? 'next' : 'previous',
    commit: Math.abs(dx) >= commitDistance(width) || Math.abs(vx) >= COMMIT_VELOCITY,
  };
}

/** A picture given as text is an address on the network; others ship with the app. */
export function pictureSource(picture: GodPicture): ImageSourcePropType {
  return typeof picture === 'string' ? { uri: picture } : picture;
}
