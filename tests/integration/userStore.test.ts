// The account store against the local backend, through the app's wrapper and
// the real supabase-js client.

import {
  createSignedInClient,
  pointAppAtLocalBackend,
  uniqueEmail,
} from '@/tests/support/localBackend';
import { deadLoopbackUrl, failureOf } from '@/tests/support/failures';

// Jest allows 5 seconds by default; a test here may load the modules several times and make
// several backend round trips.
jest.setTimeout(30_000);

/**
 * Types only. The modules are imported inside startApp, because each start needs its own instances
 * and a static import would pin one.
 */
type Storage = (typeof import('@/tests/support/memoryStorage'))['memoryStorage'];
type UserStore = (typeof import('@/stores/userStore'))['useUserStore'];
type ZaleoStore = (typeof import('@/stores/zaleoConfigStore'))['useZaleoConfigStore'];

interface App {
  storage: Storage;
  useUserStore: UserStore;
  useZaleoConfigStore: ZaleoStore;
}

const PASSWORD = 'lotus-seed-8';
const LEGACY_HOST = 'legacy-pictures.test';
const CURRENT_HOST = 'pictures.test';

// A fresh process: new modules over key-value storage that holds `carryOver`;
// resolves once the saved account fields are back.
async function startApp(carryOver?: Map<string, string>): Promise<App> {
  // The order matters: the reset makes the imports below build new stores, and the storage is
  // filled before they load because a persisted store starts reading it as soon as it is created.
  jest.resetModules();
  const { memoryStorage } = await import('@/tests/support/memoryStorage');
  for (const [key, value] of carryOver ?? []) memoryStorage.items.set(key, value);
  const { useUserStore } = await import('@/stores/userStore');
  const { useZaleoConfigStore } = await import('@/stores/zaleoConfigStore');
  for (const store of [useUserStore, useZaleoConfigStore]) {
    // A store that has already finished would not call a listener added now, and the wait would
    // never end.
    if (store.persist.hasHydrated()) continue;
    await new Promise<void>((resolve) => {
      const stop = store.persist.onFinishHydration(() => {
        stop();
        resolve();
      });
    });
  }
  return { storage: memoryStorage, useUserStore, useZaleoConfigStore };
}

// Saves to key-value storage finish a tick after the change.
async function copyOf(storage: Storage): Promise<Map<string, string>> {
  for (let tick = 0; tick < 3; tick += 1) await new Promise((resolve) => setImmediate(resolve));
  // A copy, so that whatever the old app writes later cannot leak into the storage of the next
  // start.
  return new Map(storage.items);
}

async function signedInWith(metadata: Record<string, unknown>) {
  const app = await startApp();
  const email = uniqueEmail();
  // The address is new, so this login also registers it. The session it leaves is what updateUser
  // below needs.
  const user = await app.useUserStore.getState().login(email, PASSWORD);
  // The profile screen writes metadata through the wrapper; so does this test.
  const { supabase } = await import('@/services/supabase');
  // This is the client of the app just started, because no module reset lies between. The store is
  // not told of the new metadata; tests call loadProfile to bring it in.
  const { error } = await supabase.auth.updateUser({ data: metadata });
  if (error) throw error;
  return { ...app, userId: user!.id, email };
}

let backendUrl: string;

beforeAll(() => {
  // Kept because the offline tests overwrite the variable; beforeEach puts this address back.
  backendUrl = pointAppAtLocalBackend().url;
  process.env.EXPO_PUBLIC_LEGACY_STATIC_HOST = LEGACY_HOST;
  process.env.EXPO_PUBLIC_STATIC_HOST = CURRENT_HOST;
});

beforeEach(() => {
  process.env.EXPO_PUBLIC_SUPABASE_URL = backendUrl;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// Also removes the console.error spies that single tests add, so they do not silence later ones.
afterEach(() => jest.restoreAllMocks());

describe('login', () => {
  it('registers a new address and signs it in, busy only while it runs', async () => {
    const { useUserStore } = await startApp();
    const email = uniqueEmail();
    // Not awaited yet, so that the busy flag can be read while the login runs. It has to be set
    // synchronously, before the first wait inside login.
    const running = useUserStore.getState().login(email, PASSWORD);
    expect(useUserStore.getState().isLoggingIn).toBe(true);
    const user = await running;

    expect(user).toMatchObject({ id: expect.any(String), email });
    expect(useUserStore.getState()).toMatchObject({ userId: user?.id, email, isLoggingIn: false });
  });

  it('signs a registered address in with its password', async () => {
    const { email, password, user: registered } = await createSignedInClient();
    const { useUserStore } = await startApp();

    const user = await useUserStore.getState().login(email, password);
    // The account was made by a separate client. Equal ids show that login signed in to it and did
    // not create another.
    expect(user?.id).toBe(registered.id);
    expect(useUserStore.getState().userId).toBe(registered.id);
  });

  it('throws the sign-in error for a wrong password and stays signed out', async () => {
    const { email } = await createSignedInClient();
    const { useUserStore } = await startApp();

    // Login also registers unknown addresses, so for a known one the caller must see the sign-in
    // error and not one from a registration attempt. The busy flag must fall on this path too.
    const error = await failureOf(useUserStore.getState().login(email, 'not-the-password'));
    expect(error.message).toBe('Invalid login credentials');
    expect(useUserStore.getState()).toMatchObject({
      userId: null,
      email: null,
      isLoggingIn: false,
    });
  });
});

describe('forgetPassword', () => {
  it('asks the backend for the reset mail', async () => {
    const { useUserStore } = await startApp();
    await expect(useUserStore.getState().forgetPassword(uniqueEmail())).resolves.toBeUndefined();
  });

  it('throws the backend’s refusal', async () => {
    const { useUserStore } = await startApp();
    // The empty address is not stopped in the app; the backend's own message reaches the caller.
    await expect(useUserStore.getState().forgetPassword('')).rejects.toMatchObject({
      message: 'Password recovery requires an email',
    });
  });
});

describe('loadProfile', () => {
  // An empty nickname gives way to the name, but a single blank counts as a nickname: nothing is
  // trimmed.
  it.each([
    ['the nickname first', { nickname: '慧明', name: '莲心' }, '慧明'],
    ['the name when the nickname is empty', { nickname: '', name: '莲心' }, '莲心'],
    ['a nickname of blanks as it is', { nickname: ' ' }, ' '],
    ['the default name without either', {}, '善男信女'],
  ])('takes %s', async (_case, metadata, username) => {
    const { useUserStore } = await signedInWith(metadata);
    // Puts another name in place first, so the default in the last row is seen to replace it and
    // not merely to have been there from the start.
    useUserStore.getState().setUsername('旧名');
    await useUserStore.getState().loadProfile();
    expect(useUserStore.getState().username).toBe(username);
  });

  it('reads the counters, numbers only', async () => {
    // The metadata holds diamonds as the string '3', which becomes 0 and is not converted to 3.
    // The days field arrives in the profile as totalDays.
    const { useUserStore, userId, email } = await signedInWith({
      score: 12,
      diamonds: '3',
      days: 5,
      prayers: 7,
    });
    await useUserStore.getState().loadProfile();
    expect(useUserStore.getState()).toMatchObject({
      userId,
      email,
      profile: { score: 12, diamonds: 0, totalDays: 5, prayers: 7 },
    });
  });

  it('hands the own deity to the worship selection under the account, before the user id is set', async () => {
    const { useUserStore, useZaleoConfigStore, userId } = await signedInWith({
      myGod: `https://${LEGACY_HOST}/my-god/a.webp?v=1`,
    });
    // Login has already set the user id. It is cleared so that the order in which loadProfile
    // fills the two stores can be observed.
    useUserStore.setState({ userId: null });
    let userIdAtHandOver: string | null | undefined;
    // Store listeners run synchronously during the change, so this records the user id as it
    // stands at the moment of the hand-over.
    useZaleoConfigStore.subscribe(() => (userIdAtHandOver = useUserStore.getState().userId));

    await useUserStore.getState().loadProfile();
    const picture = `https://${CURRENT_HOST}/my-god/a.webp?v=1`;
    expect(useZaleoConfigStore.getState()).toMatchObject({
      customGodOwnerId: userId,
      customGodInfo: {
        name: '我的神佛',
        image: picture,
        thumbnail: picture,
        voiceType: 0,
        emotion: '',
        speed: 0,
      },
    });
    // Null means the hand-over came first. Had the worship store never changed, the variable would
    // still be undefined and this would fail.
    expect(userIdAtHandOver).toBeNull();
    expect(useUserStore.getState().userId).toBe(userId);
  });

  // Any https address is taken. Plain http is taken only from the static host, where the port does
  // not matter: 8080 passes.
  it.each([
    ['https elsewhere', 'https://elsewhere.test/a.webp', true],
    ['http on the static host', `http://${CURRENT_HOST}:8080/my-god/a.webp`, true],
    ['http elsewhere', 'http://elsewhere.test/a.webp', false],
    ['a file on the device', 'file:///data/user/0/app/files/a.webp', false],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['a script', 'javascript:alert(1)', false],
    ['no address at all', 'my god', false],
  ])(
    'takes a picture address from the metadata only over https or from the static host: %s',
    async (_label, myGod, taken) => {
      const { useUserStore, useZaleoConfigStore, userId } = await signedInWith({ myGod });
      await useUserStore.getState().loadProfile();
      const { customGodInfo, customGodOwnerId } = useZaleoConfigStore.getState();
      if (taken) {
        expect(customGodOwnerId).toBe(userId);
        expect(customGodInfo).toMatchObject({ image: myGod, thumbnail: myGod });
      } else {
        // A refused address leaves neither the picture nor the account as owner in the worship
        // store.
        expect(customGodOwnerId).not.toBe(userId);
        expect(customGodInfo?.image).not.toBe(myGod);
      }
      // Checked for both outcomes: a refused picture must not stop the rest of the profile from
      // loading.
      expect(useUserStore.getState().userId).toBe(userId);
    },
  );

  it('keeps an own deity stored earlier when the metadata names none', async () => {
    const { useUserStore, useZaleoConfigStore } = await signedInWith({ myGod: '' });
    const earlier = {
      name: '家中观音',
      image: 'https://x.test/a',
      thumbnail: 'https://x.test/a',
      voiceType: 0,
      emotion: '',
      speed: 0,
    };
    // The owner is deliberately not the signed-in user. An empty myGod must leave both the deity
    // and its owner alone, even across accounts.
    useZaleoConfigStore.getState().setCustomGodInfo(earlier, 'someone');
    await useUserStore.getState().loadProfile();
    expect(useZaleoConfigStore.getState()).toMatchObject({
      customGodInfo: earlier,
      customGodOwnerId: 'someone',
    });
  });

  it('changes nothing without a current user, a user id set earlier included', async () => {
    const { useUserStore } = await startApp();
    // The storage is empty, so the backend client has no session. Finding no user must not be
    // treated as a sign-out that clears this id.
    useUserStore.getState().setUserId('set-by-sign-in');
    await useUserStore.getState().loadProfile();
    expect(useUserStore.getState()).toMatchObject({ userId: 'set-by-sign-in', profile: null });
  });
});

describe('restart', () => {
  it('brings the saved name back at once and the user id only through loadProfile', async () => {
    const first = await signedInWith({ nickname: '慧明' });
    await first.useUserStore.getState().loadProfile();

    // The name is restored from storage, while user id and email stay null until loadProfile takes
    // them from the kept session. Code that runs at start must not read a null id as signed out.
    const { useUserStore } = await startApp(await copyOf(first.storage));
    expect(useUserStore.getState()).toMatchObject({ username: '慧明', userId: null, email: null });
    await useUserStore.getState().loadProfile();
    expect(useUserStore.getState().userId).toBe(first.userId);
  });
});

describe('offline start', () => {
  it('stays signed in from the session kept on the device', async () => {
    // The client library logs its own failed token refresh; nothing to see here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const first = await signedInWith({ nickname: '慧明' });
    await first.useUserStore.getState().loadProfile();

    // Set before startApp, so that the newly loaded client is built with the dead address. By
    // default supabase-js names its stored session after the host without the port, so the session
    // is still found.
    process.env.EXPO_PUBLIC_SUPABASE_URL = await deadLoopbackUrl();
    const offline = await startApp(await copyOf(first.storage));
    await offline.useUserStore.getState().loadProfile();
    expect(offline.useUserStore.getState()).toMatchObject({
      userId: first.userId,
      email: first.email,
      username: '慧明',
    });
  });

  it('is a guest start when the device keeps no session', async () => {
    // The counterpart of the test above: the same dead backend but empty storage. loadProfile must
    // resolve quietly and leave the user a guest.
    process.env.EXPO_PUBLIC_SUPABASE_URL = await deadLoopbackUrl();
    const { useUserStore } = await startApp();
    await useUserStore.getState().loadProfile();
    expect(useUserStore.getState().userId).toBeNull();
  });
});

describe('logout', () => {
  it('signs out on the backend and clears the account fields', async () => {
    const app = await startApp();
    await app.useUserStore.getState().login(uniqueEmail(), PASSWORD);
    // Differs from the default name, so the reset to 善男信女 below is visible.
    app.useUserStore.getState().setUsername('慧明');

    await app.useUserStore.getState().logout();
    expect(app.useUserStore.getState()).toMatchObject({
      userId: null,
      email: null,
      username: '善男信女',
      profile: null,
      loginFrom: '/',
    });

    // A restart from the same storage shows that the session itself is gone and not only the
    // fields in memory.
    const next = await startApp(await copyOf(app.storage));
    await next.useUserStore.getState().loadProfile();
    expect(next.useUserStore.getState().userId).toBeNull();
  });

  it('offline, still ends the sign-in on the device so the next start is a guest', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const first = await startApp();
    const user = await first.useUserStore.getState().login(uniqueEmail(), PASSWORD);

    // Same host, nothing listening: the client finds its stored session but cannot reach the backend.
    process.env.EXPO_PUBLIC_SUPABASE_URL = await deadLoopbackUrl();
    const offline = await startApp(await copyOf(first.storage));
    const { supabase } = await import('@/services/supabase');
    // A control step: a plain signOut that cannot reach the backend returns an error and keeps the
    // session. It proves that the stored session is still there before logout runs, so its removal
    // is the work of the store.
    const plain = await supabase.auth.signOut();
    expect(plain.error).not.toBeNull();
    expect((await supabase.auth.getSession()).data.session?.user.id).toBe(user!.id);

    // A fresh start has no user id, so without this line the null check after logout would pass
    // even if logout did nothing.
    offline.useUserStore.getState().setUserId(user!.id);
    await offline.useUserStore.getState().logout();
    expect(offline.useUserStore.getState().userId).toBeNull();

    // The backend is reachable again, so a session left in storage would bring the user back
    // through loadProfile. A null id here means logout removed it from the device.
    process.env.EXPO_PUBLIC_SUPABASE_URL = backendUrl;
    const online = await startApp(await copyOf(offline.storage));
    await online.useUserStore.getState().loadProfile();
    expect(online.useUserStore.getState().userId).toBeNull();
  });
});
