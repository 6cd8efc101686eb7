// Checks of the goal editor's two fields. Pure.
export const GOAL_TARGET_MAX = 9999999;
export const DEFAULT_GOAL_TARGET_TEXT = '108';

/** The entered target, or null when it is not a whole number from 1 to the maximum. */
export function parseGoalTarget(text: string): number | null {
  const trimmed = text.trim();
  const value = trimmed === '' ? 0 : Number(trimmed);
  return Number.isInteger(value) && value > 0 && value <= GOAL_TARGET_MAX ? value : null;
}

/** A real calendar day written "YYYY-MM-DD" ("2025-02-30" is none). */
export function isValidDeadline(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/** The local day a valid deadline names, at midnight. */
export function deadlineToDate(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year, month - 1, day);
}
