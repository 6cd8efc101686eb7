// The account's prayer refresh: the prayer store's pulls around the worship
// history's link-up, each stubbed to see the order and what a failure skips.
import { refreshAccountPrayers } from '@/stores/prayerRefresh';
import { useHistoryStore } from '@/stores/historyStore';
import { usePrayerStore } from '@/stores/prayerStore';
import { useUserStore } from '@/stores/userStore';

// The rest of the sync module stays real. Only the backend user lookup is replaced, and it finds
// nobody.
jest.mock('@/services/prayerSync', () => ({
  ...jest.requireActual('@/services/prayerSync'),
  backendUserId: async () => null,
}));

let steps: string[];

/**
 * Puts recording actions into the live stores. Setting state merges, so their other fields stay,
 * and the step list starts empty each time.
 */
function stub({ pullFails = false, linkFails = false } = {}) {
  steps = [];
  usePrayerStore.setState({
    hasSyncError: false,
    refresh: jest.fn(async (options?: { includeOlder?: boolean }) => {
      // The options are written into the step, so the expected lists can tell the wide first pull
      // from the plain second one.
      steps.push(options ? `refresh ${JSON.stringify(options)}` : 'refresh');
      // A failed pull does not throw. It shows only in this flag, so the refresh has to read it
      // before going on to the link-up.
      usePrayerStore.setState({ hasSyncError: pullFails });
    }),
  });
  useHistoryStore.setState({
    migrateToAccount: jest.fn(async (userId: string) => {
      // Noted before the throw, so a failed attempt still appears among the steps.
      steps.push(`link ${userId}`);
      if (linkFails) throw new Error('database is locked');
    }),
  });
}

// Undoes the console spy. The stubbed store actions remain, which is why each test calls stub
// itself.
afterEach(() => jest.restoreAllMocks());

describe('refreshAccountPrayers', () => {
  // The second pull fetches what the link-up added, so it is left out when there was no link-up,
  // be it for a failed first pull or for a guest.
  it.each([
    [
      'signed in: pulls, links the worships, pulls what that added',
      'user-1',
      {},
      ['refresh {"includeOlder":true}', 'link user-1', 'refresh'],
    ],
    [
      'a failed first pull skips the link-up',
      'user-1',
      { pullFails: true },
      ['refresh {"includeOlder":true}'],
    ],
    ['a guest links nothing', null, {}, ['refresh {"includeOlder":true}']],
  ])('%s', async (_case, userId, failures, expected) => {
    useUserStore.setState({ userId });
    stub(failures);
    await refreshAccountPrayers({ includeOlder: true });
    expect(steps).toEqual(expected);
  });

  it('logs a failed link-up and still pulls again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    useUserStore.setState({ userId: 'user-1' });
    stub({ linkFails: true });
    await refreshAccountPrayers();
    // The error is caught inside the refresh: the call resolves, and the second pull runs although
    // the link-up failed.
    expect(steps).toEqual(['refresh', 'link user-1', 'refresh']);
    expect(warn).toHaveBeenCalledWith(
      '[PrayerStore] migrateToAccount in refresh failed',
      expect.objectContaining({ message: 'database is locked' }),
    );
  });
});
