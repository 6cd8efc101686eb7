// One simulated phone for integration tests: its own module registry, so its
// own SQLite database, key-value storage, backend client and stores.
//
// A phone can be stopped at any step (every statement, key-value call and
// backend answer is one) and started again: a fresh module registry over the
// same database and storage, as after the app was killed. The stopped copy
// never takes another step, and its open transaction is rolled back.
import { pointAppAtLocalBackend } from '@/tests/support/localBackend';

const STORAGE = '@react-native-async-storage/async-storage';

type SqliteModule = typeof import('@/tests/support/sqliteAdapter');
type StorageModule = typeof import('@/tests/support/memoryStorage');

interface Life {
  alive: boolean;
  /** Steps left before the stop, or null for none planned. */
  stepsLeft: number | null;
  stopped: Promise<void>;
  markStopped(): void;
  database?: import('@/tests/support/sqliteAdapter').SQLiteDatabase;
  /** Called before each statement is handed to SQLite. */
  onStatement?: (source: string) => void;
  /** Awaited before each key-value call is handed to storage. */
  beforeStorage?: (method: string, key: unknown) => Promise<void> | void;
}

interface Base {
  sqlite: SqliteModule;
  storage: StorageModule;
}

const never = () => new Promise<never>(() => undefined);
const ticks = async (n: number) => {
  for (let i = 0; i < n; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

function newLife(): Life {
  let markStopped = () => undefined as void;
  const stopped = new Promise<void>((resolve) => {
    markStopped = resolve;
  });
  return { alive: true, stepsLeft: null, stopped, markStopped };
}

/** Counts one step; at the planned one the phone stops instead of taking it. */
function takeStep(life: Life): boolean {
  if (!life.alive) return false;
  if (life.stepsLeft === null) return true;
  life.stepsLeft -= 1;
  if (life.stepsLeft > 0) return true;
  life.alive = false;
  life.markStopped();
  return false;
}

function guard<A extends unknown[], R>(life: Life, run: (...args: A) => Promise<R>) {
  return (...args: A): Promise<R> => (takeStep(life) ? run(...args) : never());
}

function wrapSqlite(base: SqliteModule, life: Life): SqliteModule {
  // __esModule: spread leaves it out, and without it the default import
  // would be the whole module.
  return {
    ...base,
    __esModule: true,
    async openDatabaseAsync(...args: Parameters<SqliteModule['openDatabaseAsync']>) {
      const db = await base.openDatabaseAsync(...args);
      life.database = db;
      return {
        databasePath: db.databasePath,
        raw: db.raw,
        execAsync: guard(life, (source: string) => {
          life.onStatement?.(source);
          return db.execAsync(source);
        }),
        runAsync: guard(life, (source: string, ...params: unknown[]) => {
          life.onStatement?.(source);
          return db.runAsync(source, ...params);
        }),
        getAllAsync: guard(life, (source: string, ...params: unknown[]) =>
          db.getAllAsync(source, ...params),
        ),
        getFirstAsync: guard(life, (source: string, ...params: unknown[]) =>
          db.getFirstAsync(source, ...params),
        ),
        withTransactionAsync: guard(life, (task: () => Promise<void>) =>
          db.withTransactionAsync(task),
        ),
        prepareAsync: guard(life, async (source: string) => {
          const statement = await db.prepareAsync(source);
          return {
            executeAsync: guard(life, (...params: unknown[]) => {
              life.onStatement?.(source);
              return statement.executeAsync(...params);
            }),
            finalizeAsync: () => statement.finalizeAsync(),
          };
        }),
        isInTransactionAsync: () => db.isInTransactionAsync(),
        closeAsync: () => db.closeAsync(),
      } as unknown as import('@/tests/support/sqliteAdapter').SQLiteDatabase;
    },
  } as SqliteModule;
}

function wrapStorage(base: StorageModule, life: Life): StorageModule {
  const wrapped = Object.fromEntries(
    Object.entries(base.default).map(([name, method]) => [
      name,
      guard(life, async (...args: unknown[]) => {
        await life.beforeStorage?.(name, args[0]);
        return (method as (...args: unknown[]) => Promise<unknown>)(...args);
      }),
    ]),
  );
  return {
    ...base,
    __esModule: true,
    default: wrapped as unknown as StorageModule['default'],
  } as StorageModule;
}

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
  /** False once the phone was stopped. */
  readonly alive: boolean;
  /** Stops the phone at its n-th step from now (n = 1: the next one); null plans none. */
  stopAfterSteps(steps: number | null): void;
  /** Counts a step the test takes for it (a backend answer); false when the phone stops there. */
  takeStep(): boolean;
  /** Settles when the phone stops. */
  readonly stopped: Promise<void>;
  /** Called before each write statement (BEGIN and COMMIT included) reaches SQLite (null: none). */
  onStatement(hook: ((source: string) => void) | null): void;
  /**
   * Awaited before each key-value call reaches storage, with the method name
   * and the key (null: none); a hook that waits holds the call.
   */
  beforeStorage(hook: ((method: string, key: unknown) => Promise<void> | void) | null): void;
  /**
   * Stops the phone if it still runs and starts the app again over the same
   * database and storage, signed in as before. Does not run any start-up step.
   */
  restart(): Promise<Device>;
}

const devices: Device[] = [];

/**
 * Signs every device of the test out locally, so debounced pushes and goal
 * syncs still pending find no user and end at once. Use in afterEach.
 */
export async function disposeDevices(): Promise<void> {
  for (const device of devices.splice(0)) {
    if (!device.alive) continue;
    device.useUserStore.setState({ userId: null });
    await device.useChantStore.getState().flushPush();
  }
}

/** Loads a fresh copy of the app's modules. Call it in a test, never at module level. */
export async function createDevice(): Promise<Device> {
  pointAppAtLocalBackend();
  jest.resetModules();
  jest.dontMock('expo-sqlite');
  jest.dontMock(STORAGE);
  const base: Base = {
    sqlite: (await import('expo-sqlite')) as unknown as SqliteModule,
    storage: (await import(STORAGE)) as unknown as StorageModule,
  };
  return startApp(base, null);
}

async function stop(life: Life): Promise<void> {
  if (life.alive) {
    life.alive = false;
    life.markStopped();
  }
  // A statement already handed to SQLite finishes; then what the stopped
  // copy left open is rolled back, as a new process would find it.
  await ticks(3);
  if (life.database?.raw.inTransaction) life.database.raw.exec('ROLLBACK');
}

async function startApp(base: Base, userId: string | null): Promise<Device> {
  jest.resetModules();
  const life = newLife();
  jest.doMock('expo-sqlite', () => wrapSqlite(base.sqlite, life));
  jest.doMock(STORAGE, () => wrapStorage(base.storage, life));
  const { supabase } = await import('@/services/supabase');
  const { useUserStore } = await import('@/stores/userStore');
  const { useChantStore } = await import('@/stores/chantStore');
  const { usePracticeStore } = await import('@/stores/practiceStore');
  const chantRepository = await import('@/services/chantRepository');
  const practiceRepository = await import('@/services/practiceRepository');
  const { memoryStorage: storage } = await import('@/tests/support/memoryStorage');
  if (userId) useUserStore.setState({ userId });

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
    get alive() {
      return life.alive;
    },
    stopAfterSteps(steps) {
      life.stepsLeft = steps;
    },
    takeStep: () => takeStep(life),
    stopped: life.stopped,
    onStatement(hook) {
      life.onStatement = hook ?? undefined;
    },
    beforeStorage(hook) {
      life.beforeStorage = hook ?? undefined;
    },
    async restart() {
      const signedIn = useUserStore.getState().userId ?? null;
      await stop(life);
      return startApp(base, signedIn);
    },
  };
  devices.push(device);
  return device;
}
