/*
 * Drives the support purchase controller through an in-memory store adapter, so connecting,
 * loading, buying, verifying and finishing can each be made to succeed or fail. A test starts the
 * controller or loads products, pushes purchases in through the adapter's listeners, lets the
 * promises settle, then reads the snapshot and the mock calls. The sorting function and the stored
 * record of finished ids are tested on their own. The record tests go through AsyncStorage, while
 * the controller tests replace the adapter's read and save with mocks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FINISHED_TRANSACTIONS_KEY } from '@/constants/storageKeys';
import {
  createSupportPurchaseController,
  readFinishedTransactions,
  saveFinishedTransactions,
  sortSupportProducts,
  supportPurchase,
  type SupportProduct,
  type SupportPurchase,
  type SupportPurchaseAdapter,
} from '@/services/supportPurchase';

const SMALL = 'orvane.support.small';
const MEDIUM = 'orvane.support.medium';
const LARGE = 'orvane.support.large';

/**
 * The default display price is built from the price argument, so 6 gives "¥6", the text the
 * receipt test expects back.
 */
const product = (id: string, price: number | null, displayPrice = `¥${price}`): SupportProduct => ({
  id,
  title: id,
  displayPrice,
  price,
});

const bought = (transactionId: string, productId = SMALL, purchaseState = 'purchased') => ({
  transactionId,
  productId,
  purchaseState,
});

/**
 * Promise callbacks already queued run before a setImmediate callback, so one flush lets a chain
 * of instantly resolving mocks finish.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A store that answers well unless a test says otherwise. */
function fakeStore(overrides: Partial<SupportPurchaseAdapter> = {}) {
  // The controller's callbacks are held here so that a test can play the store and call them
  // itself.
  const purchaseListeners: ((purchase: SupportPurchase) => void)[] = [];
  const errorListeners: ((error: unknown) => void)[] = [];
  const saved: string[][] = [];
  // Overrides are spread in last, so a test's stub replaces the default of the same name.
  const adapter: SupportPurchaseAdapter = {
    connect: jest.fn(async () => {}),
    products: jest.fn(async () => [product(LARGE, 30), product(SMALL, 6), product(MEDIUM, 12)]),
    purchase: jest.fn(async () => {}),
    pending: jest.fn(async () => []),
    verify: jest.fn(async () => true),
    finish: jest.fn(async () => {}),
    // The returned unsubscribe does nothing, so a listener stays registered for the life of this
    // fake.
    onPurchase: (callback) => {
      purchaseListeners.push(callback);
      return () => {};
    },
    onError: (callback) => {
      errorListeners.push(callback);
      return () => {};
    },
    readFinished: jest.fn(async () => []),
    saveFinished: jest.fn(async (ids: string[]) => {
      // Each write adds its whole id list as one entry, so [['t1']] means one write holding one
      // id.
      saved.push(ids);
    }),
    ...overrides,
  };
  return {
    adapter,
    saved,
    // Listeners are called synchronously, but the controller's work after that is asynchronous,
    // which is why tests flush before they assert.
    report: (purchase: SupportPurchase) =>
      purchaseListeners.forEach((listener) => listener(purchase)),
    fail: (error: unknown) => errorListeners.forEach((listener) => listener(error)),
  };
}

/**
 * The default store is created anew on each call, so tests share no listeners or call counts. The
 * factory is a mock so that a test can tell when the adapter gets made.
 */
function controllerWith(store = fakeStore()) {
  const createAdapter = jest.fn(() => store.adapter);
  return { controller: createSupportPurchaseController(createAdapter), createAdapter, store };
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the app-wide controller', () => {
  it('stays idle and fails to connect, as no purchase library is bundled', async () => {
    // The idle check has to come before start(), because the failed attempt leaves this shared
    // controller in the failed state.
    expect(supportPurchase.getSnapshot().status).toBe('idle');
    await expect(supportPurchase.start()).resolves.toBe(false);
    expect(supportPurchase.getSnapshot()).toMatchObject({ status: 'failed', error: 'connection' });
  });
});

describe('sortSupportProducts', () => {
  // In the first case SMALL and LARGE tie at 6 and fall back to tier order, with MEDIUM at 12
  // last. In the second, a single null price drops price sorting for the whole list, so LARGE
  // comes last although it costs 1.
  it.each([
    [
      'by price, ties in tier order',
      [product(LARGE, 6), product(MEDIUM, 12), product(SMALL, 6)],
      [SMALL, LARGE, MEDIUM],
    ],
    [
      'in tier order when a price is missing',
      [product(LARGE, 1), product(SMALL, null), product(MEDIUM, 2)],
      [SMALL, MEDIUM, LARGE],
    ],
  ])('sorts %s', (_case, products, order) => {
    expect(sortSupportProducts(products).map((item) => item.id)).toEqual(order);
  });
});

describe('finished-transactions record', () => {
  // Broken JSON or a non-array reads as an empty list instead of throwing. In a real list only the
  // items that are not strings are dropped. A null raw value means nothing is written before the
  // read.
  it.each([
    ['missing', null, []],
    ['unreadable', '{not json', []],
    ['no list', '{"a":1}', []],
    ['a list with other items', '["t1", 2, null, "t2"]', ['t1', 't2']],
  ])('reads a %s record', async (_case, raw, ids) => {
    if (raw !== null) await AsyncStorage.setItem(FINISHED_TRANSACTIONS_KEY, raw);
    await expect(readFinishedTransactions()).resolves.toEqual(ids);
  });

  it('keeps the last 100 ids, oldest first', async () => {
    // Of t0 to t104 the first five are dropped, leaving t5 to t104.
    const ids = Array.from({ length: 105 }, (_, index) => `t${index}`);
    await saveFinishedTransactions(ids);
    await expect(readFinishedTransactions()).resolves.toEqual(ids.slice(5));
  });
});

describe('createSupportPurchaseController', () => {
  it('makes no adapter until started, and two starts share one connection', async () => {
    const { controller, createAdapter, store } = controllerWith();
    expect(createAdapter).not.toHaveBeenCalled();
    // Both calls are made before either is awaited, so the second arrives while the first is still
    // connecting.
    const [first, second] = await Promise.all([controller.start(), controller.start()]);
    expect([first, second]).toEqual([true, true]);
    expect(store.adapter.connect).toHaveBeenCalledTimes(1);
    await controller.start();
    expect(store.adapter.connect).toHaveBeenCalledTimes(1);
    expect(controller.getSnapshot()).toMatchObject({ isConnected: true, error: null });
  });

  it('reports a failed connection', async () => {
    const { controller } = controllerWith(
      fakeStore({ connect: jest.fn(async () => Promise.reject(new Error('connection failed'))) }),
    );
    await expect(controller.start()).resolves.toBe(false);
    expect(controller.getSnapshot()).toMatchObject({
      isConnected: false,
      status: 'failed',
      error: 'connection',
    });
  });

  it('loads products sorted, and an empty answer is a products error', async () => {
    const { controller, store } = controllerWith();
    // start() is not called first: loading sets up the adapter by itself.
    await controller.loadProducts();
    expect(controller.getSnapshot().products.map((item) => item.id)).toEqual([
      SMALL,
      MEDIUM,
      LARGE,
    ]);
    expect(controller.getSnapshot()).toMatchObject({ isLoadingProducts: false, error: null });
    // Only the next call answers with an empty list; the earlier load has already used the default
    // one.
    jest.mocked(store.adapter.products).mockResolvedValueOnce([]);
    await controller.loadProducts();
    expect(controller.getSnapshot().error).toBe('products');
  });

  it('confirms a bought product once, records it, and shows its receipt', async () => {
    const { controller, store } = controllerWith();
    await controller.loadProducts();
    await controller.buy(SMALL);
    expect(controller.getSnapshot()).toMatchObject({
      status: 'purchasing',
      activeProductId: SMALL,
    });

    // Both reports land before the first verification can resolve, so the repeat must be caught
    // while t1 is still in progress.
    store.report(bought('t1'));
    store.report(bought('t1'));
    await flush();
    expect(store.adapter.verify).toHaveBeenCalledTimes(1);
    expect(controller.getSnapshot()).toMatchObject({
      status: 'success',
      activeProductId: null,
      successReceipt: { transactionId: 't1', productId: SMALL, displayPrice: '¥6' },
    });
    await flush();
    expect(store.saved).toEqual([['t1']]);

    // This repeat comes after t1 is finished and recorded, and must not finish it again.
    store.report(bought('t1'));
    await flush();
    expect(store.adapter.finish).toHaveBeenCalledTimes(1);
    controller.dismissSuccess();
    expect(controller.getSnapshot().successReceipt).toBeNull();
  });

  it('skips transactions finished before a restart', async () => {
    const { controller, store } = controllerWith(
      fakeStore({
        readFinished: jest.fn(async () => ['old']),
        pending: jest.fn(async () => [bought('old')]),
      }),
    );
    // Starting goes through the pending transactions too; "old" is in the finished record, so it
    // is passed over before verification.
    await controller.start();
    expect(store.adapter.verify).not.toHaveBeenCalled();
    expect(controller.getSnapshot().status).toBe('idle');
  });

  it('ignores products of others and reports a pending purchase', async () => {
    const { controller, store } = controllerWith();
    await controller.start();
    store.report(bought('x', 'someone.else'));
    await flush();
    expect(controller.getSnapshot().status).toBe('idle');
    store.report(bought('t2', SMALL, 'pending'));
    await flush();
    expect(controller.getSnapshot().status).toBe('pending');
  });

  // A verification that answers false and one that throws end in the same error. In the third case
  // the default verify succeeds, so the failure comes from finish.
  it.each([
    ['verification', { verify: jest.fn(async () => false) }],
    ['verification', { verify: jest.fn(async () => Promise.reject(new Error('store'))) }],
    ['finish', { finish: jest.fn(async () => Promise.reject(new Error('store'))) }],
  ] as const)('reports a failed %s and keeps the purchase for a retry', async (kind, overrides) => {
    const store = fakeStore(overrides);
    const { controller } = controllerWith(store);
    await controller.loadProducts();
    // No buy() comes before this report: a purchase the store delivers unasked is handled as well.
    store.report(bought('t3'));
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ status: 'failed', error: kind });

    // While it waits, buying does nothing and loading keeps the error.
    await controller.buy(MEDIUM);
    expect(store.adapter.purchase).not.toHaveBeenCalled();
    await controller.loadProducts();
    expect(controller.getSnapshot().error).toBe(kind);

    // Both stubs are set to succeed, so the same steps serve all three cases whichever call
    // failed.
    jest.mocked(store.adapter.verify).mockResolvedValue(true);
    jest.mocked(store.adapter.finish).mockResolvedValue(undefined);
    await controller.retryTransactions();
    expect(controller.getSnapshot()).toMatchObject({ status: 'success', error: null });
    // Once the retry has succeeded, the waiting purchase no longer blocks a new one.
    await controller.buy(MEDIUM);
    expect(store.adapter.purchase).toHaveBeenCalledWith(MEDIUM);
  });

  // Cancelled and deferred payments are outcomes, not errors, so their error stays null. An
  // unknown or absent code falls back to "purchase".
  it.each([
    ['user-cancelled', 'cancelled', null],
    ['deferred-payment', 'pending', null],
    ['billing-unavailable', 'failed', 'account'],
    ['E_UNKNOWN', 'failed', 'purchase'],
    [undefined, 'failed', 'purchase'],
  ])('maps a purchase error %p to %p', async (code, status, error) => {
    const store = fakeStore({ purchase: jest.fn(async () => Promise.reject({ code })) });
    const { controller } = controllerWith(store);
    await controller.loadProducts();
    await controller.buy(LARGE);
    expect(controller.getSnapshot()).toMatchObject({ status, error, activeProductId: null });
  });

  it('refuses to buy a product that is not loaded', async () => {
    const { controller, store } = controllerWith();
    // Being connected is not enough to buy: the product must be in the loaded list, which is still
    // empty here.
    await controller.start();
    await controller.buy(SMALL);
    expect(store.adapter.purchase).not.toHaveBeenCalled();
    expect(controller.getSnapshot()).toMatchObject({ status: 'failed', error: 'products' });
  });
});
