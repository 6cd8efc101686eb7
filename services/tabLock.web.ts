// In the browser the app runs in one tab at a time: each tab keeps its own
// copy of the records in memory and the database file opens in one tab only,
// so two tabs writing would overwrite each other. A Web Lock names the tab
// that holds the app; a tab that wants it asks over a BroadcastChannel, and
// the holder stops writing, then reloads into the notice. The reload is what
// lets the database go: the page's SQLite worker keeps the file open for as
// long as the page lives, and the lock goes with the page.
import { logWarn } from '@/services/logger';

const AREA = 'TabLock';
const LOCK_NAME = 'zaleo-app';
const CHANNEL_NAME = 'zaleo-app-hand-over';
// Kept for the page that comes back after handing the app over.
const HANDED_OVER_KEY = 'zaleo-handed-over';
// An ask can arrive while the holder is busy starting; asking again is harmless.
const ASK_AGAIN_MS = 1000;
// The database's folder in the origin's private file system.
const DATABASE_FOLDER = 'expo-sqlite';
const FILES_WAIT_MS = 5000;
const FILES_POLL_MS = 50;

interface HandOverMessage {
  type: 'take-over';
}

const locks: LockManager | undefined =
  typeof navigator === 'object' ? (navigator as Navigator).locks : undefined;

let channel: BroadcastChannel | null | undefined;
let release: (() => Promise<void>) | null = null;

// One channel for the page: a channel never hears its own messages, so the
// page's asks cannot reach its own holder.
function handOverChannel(): BroadcastChannel | null {
  if (channel === undefined) {
    channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null;
  }
  return channel;
}

const isHandOverAsk = (data: unknown): data is HandOverMessage =>
  typeof data === 'object' && data !== null && (data as HandOverMessage).type === 'take-over';

function takeHandedOverMark(): boolean {
  try {
    const marked = sessionStorage.getItem(HANDED_OVER_KEY) !== null;
    sessionStorage.removeItem(HANDED_OVER_KEY);
    return marked;
  } catch {
    return false;
  }
}

async function handOver(): Promise<void> {
  // The screens close while the app stops, and the router then shows another
  // address; the page comes back where its user left it.
  const address = window.location.href;
  try {
    await release?.();
  } catch (error) {
    logWarn(AREA, 'stopping before the hand-over failed', error);
  }
  try {
    sessionStorage.setItem(HANDED_OVER_KEY, '1');
  } catch {
    // Without the mark the page comes back asking with ifAvailable, which the
    // tab taking over has already been granted.
  }
  window.history.replaceState(window.history.state, '', address);
  window.location.reload();
}

// Whether the previous holder's SQLite worker has let the database files go:
// a writer cannot be opened on a file a worker holds open.
async function databaseFilesFree(): Promise<boolean> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(DATABASE_FOLDER);
  } catch {
    return true;
  }
  const entries = (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const handle of entries) {
    if (handle.kind !== 'file') continue;
    try {
      const writer = await (handle as FileSystemFileHandle).createWritable({
        keepExistingData: false,
      });
      await writer.abort();
    } catch (error) {
      if ((error as { name?: unknown }).name === 'NoModificationAllowedError') return false;
    }
  }
  return true;
}

// The lock can come before a closed tab's worker has let the files go; the
// database worker cannot recover from opening too early.
async function waitForDatabaseFiles(): Promise<void> {
  const until = Date.now() + FILES_WAIT_MS;
  try {
    while (!(await databaseFilesFree())) {
      if (Date.now() > until) {
        logWarn(AREA, 'the database files are still held by another page');
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, FILES_POLL_MS));
    }
  } catch (error) {
    logWarn(AREA, 'could not look at the database files', error);
  }
}

// Runs inside the granted lock: the promise keeps it until the page goes.
async function hold(onHeld: () => void): Promise<void> {
  let handingOver = false;
  handOverChannel()?.addEventListener('message', (event: MessageEvent) => {
    if (!isHandOverAsk(event.data) || handingOver) return;
    handingOver = true;
    void handOver();
  });
  await waitForDatabaseFiles();
  onHeld();
  return new Promise<void>(() => {});
}

export function holdsAppAtStart(): boolean {
  return !locks;
}

export function tryHoldApp(): Promise<boolean> {
  if (!locks) return Promise.resolve(true);
  if (takeHandedOverMark()) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        return hold(() => resolve(true));
      })
      .catch((error: unknown) => {
        // Without a working lock the tab runs as it would alone.
        logWarn(AREA, 'could not ask for the app lock; running without it', error);
        resolve(true);
      });
  });
}

export function takeOverApp(): Promise<void> {
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const ask = () => handOverChannel()?.postMessage({ type: 'take-over' } as HandOverMessage);
    const asking = setInterval(ask, ASK_AGAIN_MS);
    locks
      .request(LOCK_NAME, () => {
        clearInterval(asking);
        return hold(resolve);
      })
      .catch((error: unknown) => {
        clearInterval(asking);
        logWarn(AREA, 'could not ask for the app lock; running without it', error);
        resolve();
      });
    ask();
  });
}

export function onHandOverAsked(stop: () => Promise<void>): () => void {
  release = stop;
  return () => {
    if (release === stop) release = null;
  };
}
