// One simulated phone for integration tests: its own module registry, so its
// own SQLite database, key-value storage, backend client and stores.
import { pointAppAtLocalBackend } from '@/tests/support/localBackend';

export interface Device {
  supabase: typeof import('@/services/supabase').supabase;
  useUserStore: typeof import('@/stores/userStore').useUserStore;
  useChantStore: typeof import('@/stores/chantStore').useChantStore;
  usePracticeStore: typeof import('@/stores/practiceStore').usePracticeStore;
  chantRepository: typeof import('@/services/chantRepository');
  practiceRepository: typeof import('@/services/practiceRepository');
  storage: typeof import('@/tests/support/memoryStorage').memoryStorage;
  signIn(email: string, password: string): Promise<string>;
  signOut(): Promise<void>;
}

const devices: Device[] = [];

/**
 * Signs every device of the test out locally, so debounced pushes and goal
 * syncs still pending find no user and end at once. Use in afterEach.
 */
export async function disposeDevices(): Promise<void> {
  for (const device of devices.splice(0)) {
    device.useUserStore.setState({ userId: null });
    await device.useChantStore.getState().flushPush();
  }
}

/** Loads a fresh copy of the app's modules. Call it in a test, never at module level. */
export async function createDevice(): Promise<Device> {
  pointAppAtLocalBackend();
  jest.resetModules();
  const { supabase } = await import('@/services/supabase');
  const { useUserStore } = await import('@/stores/userStore');
  const { useChantStore } = await import('@/stores/chantStore');
  const { usePracticeStore } = await import('@/stores/practiceStore');
  const chantRepository = await import('@/services/chantRepository');
  const practiceRepository = await import('@/services/practiceRepository');
  const { memoryStorage: storage } = await import('@/tests/support/memoryStorage');

  const device: Device = {
    supabase,
    useUserStore,
    useChantStore,
    usePracticeStore,
    chantRepository,
    practiceRepository,
    storage,
    async signIn(email, password) {
      const { data, error } = await supabase.auth.signInWithPassword({ email, password });
      if (error || !data.user) throw new Error(`sign-in failed: ${error?.message}`);
      useUserStore.setState({ userId: data.user.id });
      return data.user.id;
    },
    async signOut() {
      await supabase.auth.signOut();
      useUserStore.setState({ userId: null });
    },
  };
  devices.push(device);
  return device;
}
