// The sign-in form's rules and what a successful sign-in does to the device's
// data, kept apart from the screen so the order can be tested on its own.
import { logWarn } from '@/services/logger';
import { useChantStore } from '@/stores/chantStore';
import { useHistoryStore } from '@/stores/historyStore';
import { useUserStore } from '@/stores/userStore';

export const MIN_PASSWORD_LENGTH = 8;

// Anchored: a blank anywhere inside the address (after trimming its ends) is refused.
const EMAIL_PATTERN = /^\S+@\S+\.\S+$/;

export function validateEmail(email: string): boolean {
  const trimmed = email.trim();
  return trimmed !== '' && EMAIL_PATTERN.test(trimmed);
}

/** Counted in 16-bit units, blanks included; never trimmed. */
export function isValidPassword(password: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH;
}

/**
 * Ties the device's data to the account, one step after another, and gives
 * the route to end on. A failed chant merge is only logged; the others throw.
 */
export async function completeSignIn(userId: string): Promise<string> {
  const user = useUserStore.getState();
  user.setUserId(userId);
  await useHistoryStore.getState().migrateToAccount(userId);
  await useUserStore.getState().loadProfile();
  try {
    await useChantStore.getState().sync();
  } catch (error) {
    logWarn('SignIn', 'chant sync failed', error);
  }
  return useUserStore.getState().loginFrom || '/';
}
