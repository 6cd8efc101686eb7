// The account state of the app: who is signed in, the e-mail address, the
// display name and the profile counters. `userId` is never saved: after a
// restart it comes back only from the backend's session, through loadProfile.
import type { User } from '@supabase/supabase-js';
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { DEFAULT_USERNAME } from '@/constants/defaultTexts';
import type { GodInfo } from '@/constants/gods';
import { USER_STORE_KEY } from '@/constants/storageKeys';
import { isRecord } from '@/services/guards';
import { i18n } from '@/services/i18n';
import { logWarn } from '@/services/logger';
import { isAcceptedPictureUrl, normalizeMyGodImageUrl } from '@/services/siteApi';
import { isBackendUnreachable, supabase } from '@/services/supabase';
import { cleanText } from '@/services/text';
import { persistOptions } from '@/stores/persist';
import { useZaleoConfigStore } from '@/stores/zaleoConfigStore';

/** The account metadata fields the app reads; any of them may be missing or of another kind. */
export interface UserMetadata {
  nickname?: string;
  name?: string;
  score?: number;
  diamonds?: number;
  days?: number;
  prayers?: number;
  myGod?: string;
  myGodName?: string;
}

export interface UserProfile {
  score: number;
  diamonds: number;
  totalDays: number;
  prayers: number;
}

export interface UserState {
  userId: string | null;
  email: string | null;
  username: string;
  profile: UserProfile | null;
  loginFrom: string;
  isLoggingIn: boolean;
  setUserId(userId: string | null): void;
  setUsername(username: string): void;
  /** Writes the nickname to the account, then shows it; throws when the account refuses. */
  saveNickname(nickname: string): Promise<void>;
  setLoginFrom(loginFrom: string): void;
  login(email: string, password: string, register?: boolean): Promise<User | null>;
  forgetPassword(email: string): Promise<void>;
  loadProfile(): Promise<void>;
  logout(): Promise<void>;
}

type SavedUser = Pick<UserState, 'username'>;

// Thrown by a sign-up that the backend holds until the address is confirmed.
export class EmailConfirmationRequiredError extends Error {
  constructor(readonly email: string) {
    super(i18n.t('signIn.confirmEmailSent', { ns: 'auth' }));
    this.name = 'EmailConfirmationRequiredError';
  }
}

// A text counts with at least one character (blanks included); a number only as a number.
const textField = (value: unknown): string | undefined =>
  typeof value === 'string' && value.length > 0 ? value : undefined;
const numberField = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

function readMetadata(user: User): Record<string, unknown> {
  const metadata: unknown = user.user_metadata;
  return isRecord(metadata) ? metadata : {};
}

function ownGodFromMetadata(metadata: Record<string, unknown>): GodInfo | null {
  const picture = textField(metadata.myGod);
  if (!picture) return null;
  const url = normalizeMyGodImageUrl(picture);
  if (!isAcceptedPictureUrl(url)) {
    logWarn('User', 'own deity picture address refused (https or the static host only)');
    return null;
  }
  return {
    name:
      textField(metadata.myGodName) ??
      i18n.t('radaraStatue.customGod.defaultName', { ns: 'zaleo' }),
    image: url,
    thumbnail: url,
    voiceType: 0,
    emotion: '',
    speed: 0,
  };
}

// With e-mail confirmation on, the backend answers a sign-up of a known
// address with a stand-in user that has no identities instead of an error.
const isKnownAddressAnswer = (user: User): boolean =>
  Array.isArray(user.identities) && user.identities.length === 0;

const ALREADY_REGISTERED_CODES = ['user_already_exists', 'email_exists'];

const alreadyRegistered = (error: { message?: unknown; code?: unknown }): boolean =>
  (typeof error.code === 'string' && ALREADY_REGISTERED_CODES.includes(error.code)) ||
  (typeof error.message === 'string' && /already (been )?registered/.test(error.message));

export const useUserStore = create<UserState>()(
  persist(
    (set) => {
      async function attempt(
        email: string,
        password: string,
        register: boolean,
      ): Promise<User | null> {
        const result = register
          ? await supabase.auth.signUp({ email, password })
          : await supabase.auth.signInWithPassword({ email, password });
        if (result.error) {
          if (register && alreadyRegistered(result.error)) return attempt(email, password, false);
          throw result.error;
        }
        const { user, session } = result.data;
        if (!user) return null;
        // Only a session signs the user in; a user alone is a pending confirmation.
        if (!session) {
          if (register && isKnownAddressAnswer(user)) return attempt(email, password, false);
          if (register) throw new EmailConfirmationRequiredError(email);
          return null;
        }
        set({ userId: user.id, email: user.email ?? null });
        return user;
      }

      return {
        userId: null,
        email: null,
        username: DEFAULT_USERNAME,
        profile: null,
        loginFrom: '/',
        isLoggingIn: false,

        setUserId: (userId) =>
          set((state) => (userId === state.userId ? { userId } : { userId, email: null })),
        setUsername: (username) => set({ username }),

        saveNickname: async (typed) => {
          const nickname = cleanText(typed);
          const { error } = await supabase.auth.updateUser({ data: { nickname } });
          if (error) throw error;
          set({ username: nickname });
        },
        setLoginFrom: (loginFrom) => set({ loginFrom }),

        login: async (email, password, register = true) => {
          set({ isLoggingIn: true });
          try {
            return await attempt(email, password, register);
          } finally {
            set({ isLoggingIn: false });
          }
        },

        forgetPassword: async (email) => {
          const { error } = await supabase.auth.resetPasswordForEmail(email);
          if (error) throw error;
        },

        loadProfile: async () => {
          const { data, error } = await supabase.auth.getUser();
          const user = data?.user;
          if (!user) {
            // Offline the backend cannot confirm the session, but the one kept
            // on the device still says who is signed in: stay that user, so
            // their rows show and new counts go to the account, not the guest.
            if (!isBackendUnreachable(error)) return;
            const stored = await supabase.auth.getStoredSessionUser();
            if (stored) set({ userId: stored.id, email: stored.email });
            return;
          }
          const metadata = readMetadata(user);
          const ownGod = ownGodFromMetadata(metadata);
          if (ownGod) useZaleoConfigStore.getState().setCustomGodInfo(ownGod, user.id);
          set({
            userId: user.id,
            email: user.email ?? null,
            username: textField(metadata.nickname) ?? textField(metadata.name) ?? DEFAULT_USERNAME,
            profile: {
              score: numberField(metadata.score),
              diamonds: numberField(metadata.diamonds),
              totalDays: numberField(metadata.days),
              prayers: numberField(metadata.prayers),
            },
          });
        },

        logout: async () => {
          // The user id goes first: a sync step that starts while the sign-out
          // is on its way would otherwise call the backend without a session.
          set({ userId: null });
          const { error } = await supabase.auth.signOut();
          if (error) {
            // Offline, the client keeps its stored session and would sign the
            // user in again at the next start: end the sign-in on the device.
            logWarn(
              'User',
              'sign-out did not reach the backend, signing out on this device',
              error,
            );
            await supabase.auth.signOutLocally();
          }
          set({ userId: null, email: null, username: DEFAULT_USERNAME, profile: null });
        },
      };
    },
    persistOptions<UserState, SavedUser>(USER_STORE_KEY, {
      partialize: ({ username }) => ({ username }),
    }),
  ),
);
