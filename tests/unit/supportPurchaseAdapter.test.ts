// The support purchases' adapter over the purchase store module, here its
// test double: what it asks the store, how it reads the answers, and one
// purchase from start to the finished record through the controller.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StorePurchase } from '@/services/purchaseStore';
import { FINISHED_TRANSACTIONS_KEY } from '@/constants/storageKeys';
import {
  createNativeAdapter,
  createSupportPurchaseController,
  type SupportPurchase,
} from '@/services/supportPurchase';
import { fake } from '@/tests/support/fakePurchaseStore';

// The adapter under test and the imported fake have to use the same module state, so that what a
// test sets on fake is what the adapter meets. Jest hoists this call above the imports, so the
// replacement is in place before the adapter loads.
jest.mock('@/services/purchaseStore', () =>
  jest.requireActual('@/tests/support/fakePurchaseStore'),
);

const SMALL = 'orvane.support.small';
const MEDIUM = 'orvane.support.medium';
const LARGE = 'orvane.support.large';

/**
 * Leaving out the price omits the key altogether, unlike passing null. NaN is passed through as
 * the price but shown as "¥—", so the adapter meets an unusable number.
 */
const storeProduct = (id: string, price?: number | null) => ({
  id,
  title: `title of ${id}`,
  displayPrice: typeof price === 'number' && Number.isFinite(price) ? `¥${price}` : '¥—',
  ...(price === undefined ? {} : { price }),
});

const purchase = (overrides: Partial<StorePurchase> = {}): StorePurchase => ({
  transactionId: 't1',
  productId: SMALL,
  purchaseState: 'purchased',
  ...overrides,
});

/** Lets the double's answers, which come a tick later, arrive. */
async function settle(): Promise<void> {
  // A purchase passes through several store answers in a row, each a tick later, so one round
  // would not be enough. Each zero timeout lets one more step and its promise callbacks run.
  for (let round = 0; round < 10; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

beforeEach(async () => {
  // The fake is shared by the whole file, so its products, pending transactions, listeners and
  // request logs have to be cleared between tests.
  fake.reset();
  await AsyncStorage.clear();
});

describe('createNativeAdapter', () => {
  it('connects, and a store that does not is "connection failed"', async () => {
    await expect(createNativeAdapter().connect()).resolves.toBeUndefined();
    // The store reports this as a plain flag; the adapter has to turn it into a rejection, which
    // the controller shows as a connection error.
    fake.connected = false;
    await expect(createNativeAdapter().connect()).rejects.toThrow('connection failed');
  });

  it('asks for the three products in-app and keeps only those, as support products', async () => {
    // The list holds a priced product, a foreign one, one without a price and one priced NaN. The
    // foreign one is dropped and both unusable prices become null. The store's order is kept,
    // since sorting happens in the controller.
    fake.products = [
      storeProduct(LARGE, 30),
      storeProduct('orvane.other', 1),
      storeProduct(SMALL),
      storeProduct(MEDIUM, Number.NaN),
    ];
    await expect(createNativeAdapter().products()).resolves.toEqual([
      { id: LARGE, title: `title of ${LARGE}`, displayPrice: '¥30', price: 30 },
      { id: SMALL, title: `title of ${SMALL}`, displayPrice: '¥—', price: null },
      { id: MEDIUM, title: `title of ${MEDIUM}`, displayPrice: '¥—', price: null },
    ]);
    expect(fake.productRequests).toEqual([{ skus: [SMALL, MEDIUM, LARGE], type: 'in-app' }]);

    // A null answer becomes an empty list, so callers need no null check.
    fake.products = null;
    await expect(createNativeAdapter().products()).resolves.toEqual([]);
  });

  it("requests a purchase in the App Store's form, finished by the app", async () => {
    await createNativeAdapter().purchase(MEDIUM);
    // With finishAutomatically false the transaction stays open until finish() is called, which
    // leaves room to verify it first and to retry after a failure.
    expect(fake.purchaseRequests).toEqual([
      { request: { apple: { sku: MEDIUM, finishAutomatically: false } }, type: 'in-app' },
    ]);
  });

  it('gives the pending transactions as purchases', async () => {
    // The revoked field must not come through: toEqual would fail on an extra revoked: false.
    fake.pending = [purchase({ revoked: false }), purchase({ transactionId: 't2' })];
    await expect(createNativeAdapter().pending()).resolves.toEqual([
      { transactionId: 't1', productId: SMALL, purchaseState: 'purchased' },
      { transactionId: 't2', productId: SMALL, purchaseState: 'purchased' },
    ]);
  });

  // The first row is the match; the others have nothing pending or change one field of it. A
  // purchase is verified only if id, product and purchased state all agree and it is not revoked.
  it.each<[string, StorePurchase[], boolean]>([
    ['a pending purchased transaction of that product', [purchase()], true],
    ['no pending transaction', [], false],
    ['a pending transaction of another product', [purchase({ productId: LARGE })], false],
    ['one still pending payment', [purchase({ purchaseState: 'pending' })], false],
    ['a revoked one', [purchase({ revoked: true })], false],
    ['another transaction of that product', [purchase({ transactionId: 't9' })], false],
  ])('verifies a purchase against %s: %s', async (_label, pending, verified) => {
    fake.pending = pending;
    const bought: SupportPurchase = {
      transactionId: 't1',
      productId: SMALL,
      purchaseState: 'purchased',
    };
    await expect(createNativeAdapter().verify(bought)).resolves.toBe(verified);
  });

  it('finishes a transaction as a consumable', async () => {
    // The transaction has to be pending first, so that the empty list at the end shows that
    // finishing removed it. Marking it consumable lets the same product be bought again.
    fake.pending = [purchase()];
    await createNativeAdapter().finish(purchase());
    expect(fake.finished).toEqual([{ purchase: purchase(), consumable: true }]);
    expect(fake.pending).toEqual([]);
  });

  it('passes every purchase update and error on until its listener is removed', async () => {
    const adapter = createNativeAdapter();
    const updates: SupportPurchase[] = [];
    const errors: unknown[] = [];
    const stopUpdates = adapter.onPurchase((update) => updates.push(update));
    const stopErrors = adapter.onError((error) => errors.push(error));

    fake.report(purchase({ revoked: false }));
    // The same purchase is reported twice and both updates arrive: the adapter does not filter
    // repeats, the controller does.
    fake.report(purchase({ revoked: false }));
    for (const listener of fake.errorListeners) listener({ code: 'user-cancelled' });
    stopUpdates();
    stopErrors();
    // Sent after both listeners were removed, so neither this update nor the error below may show
    // up in the arrays.
    fake.report(purchase());
    for (const listener of fake.errorListeners) listener({ code: 'user-cancelled' });

    const update = { transactionId: 't1', productId: SMALL, purchaseState: 'purchased' };
    expect(updates).toEqual([update, update]);
    expect(errors).toEqual([{ code: 'user-cancelled' }]);
  });

  it('reads and writes the finished-purchase record', async () => {
    const adapter = createNativeAdapter();
    await adapter.saveFinished(['t1', 't2']);
    await expect(AsyncStorage.getItem(FINISHED_TRANSACTIONS_KEY)).resolves.toBe('["t1","t2"]');
    await expect(adapter.readFinished()).resolves.toEqual(['t1', 't2']);
  });
});

describe('a controller over the adapter', () => {
  it('touches the store only once started, then buys, confirms and records a purchase', async () => {
    fake.products = [storeProduct(LARGE, 30), storeProduct(SMALL, 6), storeProduct(MEDIUM, 12)];
    const controller = createSupportPurchaseController(createNativeAdapter);
    // Waiting before the check also rules out work that creating the controller might have put off
    // to a later tick.
    await settle();
    expect(fake.connects).toBe(0);
    expect(fake.purchaseListeners.size).toBe(0);

    // Loading connects and registers the listeners, without which the purchase below would never
    // reach the controller.
    await controller.loadProducts();
    expect(controller.getSnapshot().products.map((product) => product.id)).toEqual([
      SMALL,
      MEDIUM,
      LARGE,
    ]);
    await controller.buy(MEDIUM);
    // The bought transaction arrives through the purchase listener and not as the result of buy(),
    // so its verification and finish need time to run.
    await settle();

    expect(fake.finished).toEqual([
      {
        purchase: { transactionId: 't1', productId: MEDIUM, purchaseState: 'purchased' },
        consumable: true,
      },
    ]);
    expect(controller.getSnapshot()).toMatchObject({
      status: 'success',
      error: null,
      successReceipt: { transactionId: 't1', productId: MEDIUM, displayPrice: '¥12' },
    });
    await expect(AsyncStorage.getItem(FINISHED_TRANSACTIONS_KEY)).resolves.toBe('["t1"]');
  });

  it('tells a cancelled purchase, and keeps one whose finish failed for the retry', async () => {
    fake.products = [storeProduct(SMALL, 6)];
    const controller = createSupportPurchaseController(createNativeAdapter);
    await controller.loadProducts();

    // The outcome decides how the fake answers the next purchase; an object with a code is
    // delivered as an error.
    fake.outcome = { code: 'user-cancelled' };
    await controller.buy(SMALL);
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ status: 'cancelled', error: null });

    fake.outcome = 'purchased';
    // Only the next finish fails, so the retry further down succeeds without resetting anything.
    fake.failNextFinish = true;
    await controller.buy(SMALL);
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ status: 'failed', error: 'finish' });
    // The failed finish leaves the transaction pending, and verification on the retry needs to
    // find it there.
    expect(fake.pending).toHaveLength(1);

    // No settle is needed here, because the retry resolves only after the transaction has been
    // verified and finished.
    await controller.retryTransactions();
    expect(controller.getSnapshot()).toMatchObject({ status: 'success', error: null });
    expect(fake.pending).toEqual([]);
    // The failed attempt is not counted, so the single entry comes from the retry.
    expect(fake.finished).toHaveLength(1);
  });
});
