// The prayer store's refresh: the user is looked up once (a look-up can ask
// the backend), and that user's rows are pulled and shown.
import { usePrayerStore } from '@/stores/prayerStore';
import { useUserStore } from '@/stores/userStore';

const mockBackendUserId = jest.fn<Promise<string | null>, []>();
const mockPullPrayers = jest.fn<Promise<boolean>, [string, unknown]>();

// The rest of the sync module stays real; just the look-up and the pull are replaced.
jest.mock('@/services/prayerSync', () => ({
  ...jest.requireActual('@/services/prayerSync'),
  // The arrow delays reading the mock: jest hoists jest.mock above the imports and constants, so
  // naming the mock directly here would touch it before it is initialised.
  backendUserId: () => mockBackendUserId(),
  pullPrayers: (userId: string, options: unknown) => mockPullPrayers(userId, options),
}));

beforeEach(() => {
  mockBackendUserId.mockReset();
  mockPullPrayers.mockReset().mockResolvedValue(true);
  // The user store holds no id, so 'user-1' can reach the pull only through the look-up.
  useUserStore.setState({ userId: null });
  usePrayerStore.setState({ prayers: {}, page: 0, total: 0, hasSyncError: false });
});

describe('a refresh', () => {
  it.each([
    ['a backend session without an account id', 'user-1', [['user-1', { includeOlder: true }]]],
    ['no user at all', null, []],
  ])('asks for the user once: %s', async (_case, backendUser, pulls) => {
    mockBackendUserId.mockResolvedValue(backendUser);
    await usePrayerStore.getState().refresh({ includeOlder: true });
    expect(mockBackendUserId).toHaveBeenCalledTimes(1);
    // A null user gives an empty call list, and the page stays 0.
    expect(mockPullPrayers.mock.calls).toEqual(pulls);
    expect(usePrayerStore.getState()).toMatchObject({
      page: backendUser ? 1 : 0,
      hasSyncError: false,
    });
  });
});
