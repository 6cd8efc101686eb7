// Small records the sheet and dialog tests render: a finished wooden-fish
// session, a half-full lamp, and the goal editor's props with no-op handlers.
import type { GoalEditorSheetProps } from '@/components/chant/GoalEditorSheet';
import type { LampView, MuyuSession } from '@/constants/practice';

export const noop = () => {};

/** A guest's three-minute automatic session at 60 BPM, completed. */
export const completedSession = (overrides: Partial<MuyuSession> = {}): MuyuSession => ({
  id: 'muyu-1',
  userId: '__local_practice_user__',
  mode: 'auto',
  instrumentId: 'classic',
  plannedDurationSeconds: 180,
  elapsedSeconds: 180,
  tempoBpm: 60,
  hitCount: 180,
  status: 'completed',
  startedAt: '2026-03-10T07:57:00.000Z',
  endedAt: '2026-03-10T08:00:00.000Z',
  updatedAt: '2026-03-10T08:00:00.000Z',
  ...overrides,
});

/** A guest's lamp, half full and burning. */
export const HALF_FULL_LAMP: LampView = {
  id: 'lamp-1',
  userId: '__local_practice_user__',
  sourceSessionId: null,
  wish: '平安',
  litAt: '2026-03-10T08:00:00.000Z',
  oilRefilledAt: '2026-03-10T08:00:00.000Z',
  updatedAt: '2026-03-10T08:00:00.000Z',
  deletedAt: null,
  oilLevel: 0.5,
  isLow: false,
  isExtinguished: false,
};

/** An open, empty goal editor whose handlers do nothing. */
export const goalEditorProps: GoalEditorSheetProps = {
  visible: true,
  targetText: '',
  deadline: '',
  dateRequested: false,
  busy: false,
  onTargetChange: noop,
  onDeadlineChange: noop,
  onDateRequestedChange: noop,
  onClose: noop,
  onSave: noop,
};
