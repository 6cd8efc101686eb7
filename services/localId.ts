/*
 * Joins the prefix to a platform UUID, or, when that is missing or fails, to the clock's
 * milliseconds and base-36 random digits, so an id still comes out.
 */
import { randomUUID } from '@/constants/randomUuid';

export type LocalIdPrefix = 'goal' | 'muyu' | 'lamp';

function platformUuid(): string | null {
  try {
    return typeof randomUUID === 'function' ? randomUUID() : null;
  } catch {
    return null;
  }
}

/** Ids of goals, wooden-fish sessions and lamps, unique across devices. */
export function createLocalId(
  prefix: LocalIdPrefix,
  uuid: () => string | null = platformUuid,
): string {
  const random = uuid();
  if (random) return `${prefix}-${random}`;
  return `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2)}`;
}
