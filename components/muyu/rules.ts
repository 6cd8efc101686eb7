// When the wooden fish refuses a mode switch or an instrument choice, and when
// a switch first finishes the manual session in progress.
import type { MuyuMode } from '@/constants/practice';

export function isMuyuSwitchDisabled({
  activeSessionMode,
  isHitPlaying,
}: {
  activeSessionMode: MuyuMode | null | undefined;
  isHitPlaying: boolean;
}): boolean {
  return activeSessionMode === 'auto' || isHitPlaying;
}

export function shouldFinalizeManualSession(mode: MuyuMode | null | undefined): boolean {
  return mode === 'manual';
}

/** "05:00", "00:07", "180:00". */
export function formatCountdown(remainingSeconds: number): string {
  const seconds = Math.max(0, Math.floor(remainingSeconds));
  const minutes = String(Math.floor(seconds / 60)).padStart(2, '0');
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}
