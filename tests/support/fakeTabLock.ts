// Stands in for services/tabLock: tabs of one browser that share the app lock,
// as the Web Lock and the hand-over channel do. A tab asked to hand over runs
// its release and then lets the lock go (the browser's tab reloads then).
//   jest.mock('@/services/tabLock', () => require('@/tests/support/fakeTabLock').fakeTabLockModule);
// gives the tab under test; `fakeTabs.tab('other')` makes another one.
import type { TabLock } from '@/stores/tabHoldStore';

export interface FakeTab extends TabLock {
  readonly name: string;
  /** The tab's page goes away: its lock is let go, nothing runs in it. */
  close(): void;
}

export interface FakeTabs {
  tab(name: string): FakeTab;
  /** The name of the tab holding the app, or null. */
  holder(): string | null;
  /** Tabs asked to hand over, in order. */
  readonly handedOver: string[];
  /** No tab holds the app; each keeps what it runs when asked to hand over. */
  reset(): void;
}

export function createFakeTabs(): FakeTabs {
  let holder: FakeTab | null = null;
  const releases = new Map<FakeTab, () => Promise<void>>();
  const handedOver: string[] = [];

  function tab(name: string): FakeTab {
    const self: FakeTab = {
      name,
      holdsAppAtStart: () => false,
      async tryHoldApp() {
        if (holder) return false;
        holder = self;
        return true;
      },
      async takeOverApp() {
        const previous = holder;
        if (previous && previous !== self) {
          handedOver.push(previous.name);
          await releases.get(previous)?.();
        }
        holder = self;
      },
      onHandOverAsked(release) {
        releases.set(self, release);
        return () => {
          if (releases.get(self) === release) releases.delete(self);
        };
      },
      close() {
        releases.delete(self);
        if (holder === self) holder = null;
      },
    };
    return self;
  }

  return {
    tab,
    holder: () => holder?.name ?? null,
    handedOver,
    reset() {
      holder = null;
      handedOver.length = 0;
    },
  };
}

export const fakeTabs = createFakeTabs();

/** The tab under test, shaped as the module. */
export const fakeTabLockModule: TabLock = fakeTabs.tab('this');
