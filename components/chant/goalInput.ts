// Checks of the goal editor's two fields. Pure.
import { fromLocalDay } from '@/constants/practice';

export const GOAL_TARGET_MAX = 9999999;
export const DEFAULT_GOAL_TARGET_TEXT = '108';

/** The entered target, or null when it is not a whole number from 1 to the maximum. */
export function parseGoalTarget(text: string): number | null {
  const trimmed = text.trim();
  const value = trimmed === '' ? 0 : Number(trimmed);
  return Number.isInteger(value) && value > 0 && value <= GOAL_TARGET_MAX ? value : null;
}

/** A real calendar day written "YYYY-MM-DD" ("2025-02-30" is none). */
export const isValidDeadline = (text: string): boolean => fromLocalDay(text) !== null;
