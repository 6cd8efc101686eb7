// Support purchases (donations as consumable in-app products). This build
// never starts them: the app-wide controller is made idle when this module
// first loads and does no I/O until `start`. The adapter goes through our
// store module (services/purchaseStore.ts), which bundles no purchase
// library, so it cannot connect; the controller is complete for a build that
// brings one.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SUPPORT_PRODUCT_IDS } from '@/constants/merit';
import * as purchaseStore from '@/services/purchaseStore';
import type { StoreProduct, StorePurchase } from '@/services/purchaseStore';
import { FINISHED_TRANSACTIONS_KEY } from '@/constants/storageKeys';
/**
 * "confirming" covers both verify and finish. "pending" and "cancelled" are outcomes without an
 * error, while "failed" is set together with an error kind.
 */
export type SupportPurchaseStatus =
  'idle' | 'purchasing' | 'confirming' | 'success' | 'failed' | 'pending' | 'cancelled';

export type SupportPurchaseErrorKind =
  'connection' | 'products' | 'purchase' | 'account' | 'verification' | 'finish';

export interface SupportProduct {
  id: string;
  title: string;
  displayPrice: string;
  /**
   * Null when the store gives no finite number. One null among the products makes
   * sortSupportProducts order the whole list by tier.
   */
  price: number | null;
}

export interface SupportReceipt {
  transactionId: string;
  productId: string;
  /**
   * Null when the product is not in the loaded list, as when a leftover transaction is confirmed
   * during connecting, before loadProducts has run.
   */
  displayPrice: string | null;
}

export interface SupportPurchaseSnapshot {
  isConnected: boolean;
  isLoadingProducts: boolean;
  products: SupportProduct[];
  activeProductId: string | null;
  successReceipt: SupportReceipt | null;
  status: SupportPurchaseStatus;
  error: SupportPurchaseErrorKind | null;
}

/** A purchase as the store's update reports it. */
export interface SupportPurchase {
  transactionId: string;
  productId: string;
  purchaseState: string;
}

export interface SupportPurchaseAdapter {
  connect(): Promise<void>;
  products(): Promise<SupportProduct[]>;
  /**
   * Resolving says nothing of the outcome: buy changes no state on it, and the purchase itself
   * arrives through onPurchase. A rejection is handled like an onError report.
   */
  purchase(sku: string): Promise<void>;
  pending(): Promise<SupportPurchase[]>;
  verify(purchase: SupportPurchase): Promise<boolean>;
  finish(purchase: SupportPurchase): Promise<void>;
  onPurchase(callback: (purchase: SupportPurchase) => void): () => void;
  onError(callback: (error: unknown) => void): () => void;
  readFinished(): Promise<string[]>;
  saveFinished(ids: string[]): Promise<void>;
}

export interface SupportPurchaseController {
  /** True when connected. One start at a time; a second caller shares it. */
  start(): Promise<boolean>;
  loadProducts(): Promise<void>;
  buy(productId: string): Promise<void>;
  retryTransactions(): Promise<void>;
  processPurchase(purchase: SupportPurchase): Promise<void>;
  dismissSuccess(): void;
  getSnapshot(): SupportPurchaseSnapshot;
  subscribe(listener: () => void): () => void;
}

export const IDLE_SUPPORT_SNAPSHOT: SupportPurchaseSnapshot = {
  isConnected: false,
  isLoadingProducts: false,
  products: [],
  activeProductId: null,
  successReceipt: null,
  status: 'idle',
  error: null,
};

export const FINISHED_TRANSACTIONS_KEPT = 100;

const PRODUCT_IDS: readonly string[] = SUPPORT_PRODUCT_IDS;

export const isSupportProductId = (id: unknown): boolean =>
  typeof id === 'string' && PRODUCT_IDS.includes(id);

/** By price when every product has one, equal prices and the rest in tier order. */
export function sortSupportProducts(products: readonly SupportProduct[]): SupportProduct[] {
  const tier = (product: SupportProduct) => PRODUCT_IDS.indexOf(product.id);
  // Prices are used only if all are finite, since mixing two rules in one comparison could give an
  // inconsistent order. Prices 5, 2 and null therefore sort by tier alone.
  const priced = products.every(
    (product) => typeof product.price === 'number' && Number.isFinite(product.price),
  );
  // Sorts a copy because sort works in place. A price difference of 0 falls through to the tier
  // order.
  return [...products].sort((a, b) =>
    priced ? (a.price as number) - (b.price as number) || tier(a) - tier(b) : tier(a) - tier(b),
  );
}

/** A missing, unreadable or malformed record reads as no finished purchases. */
export async function readFinishedTransactions(): Promise<string[]> {
  const raw = await AsyncStorage.getItem(FINISHED_TRANSACTIONS_KEY);
  if (raw === null) return [];
  try {
    const value: unknown = JSON.parse(raw);
    // Entries that are not strings are dropped one by one, so ["a", 3] reads as ["a"].
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

export async function saveFinishedTransactions(ids: readonly string[]): Promise<void> {
  // Keeps the end of the list, where the newest ids are: of 103 ids the first three are dropped.
  await AsyncStorage.setItem(
    FINISHED_TRANSACTIONS_KEY,
    JSON.stringify(ids.slice(-FINISHED_TRANSACTIONS_KEPT)),
  );
}

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

function describePurchaseError(
  error: unknown,
): Pick<SupportPurchaseSnapshot, 'status' | 'error' | 'activeProductId'> {
  switch (errorCode(error)) {
    case 'user-cancelled':
      return { status: 'cancelled', error: null, activeProductId: null };
    case 'pending':
    case 'deferred-payment':
      return { status: 'pending', error: null, activeProductId: null };
    case 'billing-unavailable':
    case 'user-error':
      return { status: 'failed', error: 'account', activeProductId: null };
    // An error with no code, or one not listed above, ends here as a plain purchase failure.
    default:
      return { status: 'failed', error: 'purchase', activeProductId: null };
  }
}

/**
 * Carries which step failed, so the single catch in processPurchase can show the matching error
 * kind.
 */
class ConfirmationError extends Error {
  constructor(readonly kind: 'verification' | 'finish') {
    super(kind);
  }
}

/**
 * Making the controller only sets its idle snapshot and empty collections; the
 * adapter is made at the first start, never here.
 */
export function createSupportPurchaseController(
  createAdapter: () => SupportPurchaseAdapter,
): SupportPurchaseController {
  let snapshot = IDLE_SUPPORT_SNAPSHOT;
  const listeners = new Set<() => void>();
  // Ids the store has finished, from storage and from this session. A Set keeps insertion order,
  // so cutting from the front drops the oldest.
  const finished = new Set<string>();
  // Ids between verify and finish right now. It stops the listener and a pending list from
  // confirming one transaction twice at the same time.
  const confirming = new Set<string>();
  // Holds the whole purchase, not just its id, so retryTransactions can process it again even if
  // the store no longer lists it. While it has entries, buy refuses to start.
  const failed = new Map<string, SupportPurchase>();
  let adapter: SupportPurchaseAdapter | null = null;
  let running: Promise<boolean> | null = null;
  let listening = false;
  let buying = false;
  let writes: Promise<void> = Promise.resolve();

  function update(changes: Partial<SupportPurchaseSnapshot>): void {
    // Builds a new object for each change, so IDLE_SUPPORT_SNAPSHOT is never altered and
    // subscribers can detect a change by reference.
    snapshot = { ...snapshot, ...changes };
    // Goes over a copy, so a listener that subscribes or unsubscribes while being called does not
    // change this round.
    for (const listener of [...listeners]) listener();
  }

  const onPurchaseError = (error: unknown) => update(describePurchaseError(error));

  function recordFinished(transactionId: string): void {
    finished.add(transactionId);
    const ids = [...finished].slice(-FINISHED_TRANSACTIONS_KEPT);
    const store = adapter;
    // Writes are chained so that an older, shorter list cannot land after a newer one. The catch
    // keeps one failed write from blocking those that follow.
    writes = writes.then(() => store?.saveFinished(ids)).catch(() => {});
  }

  async function processPurchase(purchase: SupportPurchase): Promise<void> {
    const store = adapter;
    if (!store || !isSupportProductId(purchase.productId)) return;
    // A pending purchase goes into none of the collections, so a later report with the same id and
    // state "purchased" is still processed.
    if (purchase.purchaseState === 'pending') {
      update({ status: 'pending', error: null, activeProductId: null });
      return;
    }
    const id = purchase.transactionId;
    if (purchase.purchaseState !== 'purchased' || finished.has(id) || confirming.has(id)) return;
    // Added before the first await and before listeners run, so no second call for this id can
    // slip in between the check and the mark.
    confirming.add(id);
    update({ status: 'confirming', error: null, activeProductId: purchase.productId });
    try {
      // A rejected check counts as not verified, so the purchase is not finished and stays
      // available for a retry.
      const verified = await store.verify(purchase).catch(() => false);
      if (!verified) throw new ConfirmationError('verification');
      await store.finish(purchase).catch(() => {
        throw new ConfirmationError('finish');
      });
      failed.delete(id);
      // Recorded only after the store has finished the transaction. Recorded earlier, a failed
      // finish could not be retried, because the check at the top would drop the id.
      recordFinished(id);
      const product = snapshot.products.find((candidate) => candidate.id === purchase.productId);
      update({
        status: 'success',
        error: null,
        activeProductId: null,
        successReceipt: {
          transactionId: id,
          productId: purchase.productId,
          displayPrice: product?.displayPrice ?? null,
        },
      });
    } catch (error) {
      failed.set(id, purchase);
      const kind = error instanceof ConfirmationError ? error.kind : 'verification';
      update({ status: 'failed', error: kind, activeProductId: null });
    } finally {
      confirming.delete(id);
    }
  }

  async function connect(): Promise<boolean> {
    try {
      // The adapter outlives a failed attempt, so the next start reuses it along with the
      // listeners already attached to it.
      adapter ??= createAdapter();
      const store = adapter;
      if (!listening) {
        listening = true;
        // Earlier finished ids are loaded before the listeners are attached, so a transaction the
        // store reports again is recognised. A failed read counts as an empty list.
        const ids = await store.readFinished().catch(() => [] as string[]);
        for (const id of ids) finished.add(id);
        // Attached before connecting, so a purchase reported while the connection opens is not
        // missed.
        store.onPurchase((purchase) => void processPurchase(purchase));
        store.onError(onPurchaseError);
      }
      await store.connect();
      update({ isConnected: true, error: null });
      // Picks up transactions left unfinished earlier, one after another. If the list cannot be
      // read, the catch sets isConnected back to false and a later start tries again.
      for (const purchase of await store.pending()) await processPurchase(purchase);
      return true;
    } catch {
      update({ isConnected: false, status: 'failed', error: 'connection' });
      return false;
    }
  }

  function start(): Promise<boolean> {
    if (snapshot.isConnected) return Promise.resolve(true);
    if (!running) {
      // Cleared once settled, whatever the result, so a failed connection can be tried again
      // instead of returning the old answer.
      running = connect().finally(() => {
        running = null;
      });
    }
    return running;
  }

  async function loadProducts(): Promise<void> {
    if (snapshot.isLoadingProducts) return;
    update({ isLoadingProducts: true });
    try {
      if (!(await start()) || !adapter) return;
      try {
        const products = sortSupportProducts(await adapter.products());
        // A failed confirmation keeps its error on show: with one failed purchase and error
        // "finish", loading three products leaves "finish". With none failed, an empty list gives
        // "products" and a filled one clears the error.
        const error = failed.size > 0 ? snapshot.error : products.length === 0 ? 'products' : null;
        update({ products, error });
      } catch {
        update({ error: 'products' });
      }
    } finally {
      update({ isLoadingProducts: false });
    }
  }

  async function buy(productId: string): Promise<void> {
    // The buying flag is needed besides the status, because an error report can change the status
    // while the request is still open. A failed confirmation must first succeed through
    // retryTransactions.
    if (buying || snapshot.status === 'purchasing' || confirming.size > 0 || failed.size > 0) {
      return;
    }
    const loaded = snapshot.products.some((product) => product.id === productId);
    if (!snapshot.isConnected || !loaded || !adapter) {
      update({ status: 'failed', error: 'products' });
      return;
    }
    buying = true;
    update({
      status: 'purchasing',
      error: null,
      successReceipt: null,
      activeProductId: productId,
    });
    try {
      await adapter.purchase(productId);
    } catch (error) {
      onPurchaseError(error);
    } finally {
      buying = false;
    }
  }

  async function retryTransactions(): Promise<void> {
    if (!(await start()) || !adapter) return;
    try {
      // A copy, since processPurchase changes the failed map during the loop. Keys are transaction
      // ids: with A failed and the store listing A and B, each runs once, A in the store's newer
      // form.
      const queue = new Map(failed);
      for (const purchase of await adapter.pending()) queue.set(purchase.transactionId, purchase);
      for (const purchase of queue.values()) await processPurchase(purchase);
    } catch {
      update({ status: 'failed', error: 'connection' });
    }
  }

  return {
    start,
    loadProducts,
    buy,
    retryTransactions,
    processPurchase,
    // Removes only the receipt; the status stays as it was until the next change.
    dismissSuccess: () => update({ successReceipt: null }),
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const toSupportProduct = (product: StoreProduct): SupportProduct => ({
  id: product.id,
  title: product.title,
  displayPrice: product.displayPrice,
  price: typeof product.price === 'number' && Number.isFinite(product.price) ? product.price : null,
});

const toSupportPurchase = (purchase: StorePurchase): SupportPurchase => ({
  transactionId: purchase.transactionId,
  productId: purchase.productId,
  purchaseState: purchase.purchaseState,
});

/** The adapter over the platform's purchase store; made at the first start. */
export function createNativeAdapter(): SupportPurchaseAdapter {
  return {
    async connect() {
      // Turns a false answer into a throw, which is what the controller's connect treats as a
      // failed connection.
      if (!(await purchaseStore.connectStore())) throw new Error('connection failed');
    },
    async products() {
      const answer = await purchaseStore.fetchStoreProducts(SUPPORT_PRODUCT_IDS, 'in-app');
      return (answer ?? [])
        .filter((product) => isSupportProductId(product.id))
        .map(toSupportProduct);
    },
    // Automatic finishing is off, so the transaction stays open until finish is called after
    // verification.
    purchase: (sku) =>
      purchaseStore.requestStorePurchase({ apple: { sku, finishAutomatically: false } }, 'in-app'),
    pending: async () => (await purchaseStore.pendingAppleTransactions()).map(toSupportPurchase),
    // Asks the store again rather than relying on the reported purchase: an entry must match in id
    // and product, be purchased and not be revoked. An entry without a revoked field passes.
    async verify(purchase) {
      const pending = await purchaseStore.pendingAppleTransactions();
      return pending.some(
        (entry) =>
          entry.transactionId === purchase.transactionId &&
          entry.productId === purchase.productId &&
          entry.purchaseState === 'purchased' &&
          entry.revoked !== true,
      );
    },
    finish: (purchase) => purchaseStore.finishStoreTransaction(purchase, true),
    onPurchase: (callback) =>
      purchaseStore.addPurchaseListener((purchase) => callback(toSupportPurchase(purchase))),
    onError: (callback) => purchaseStore.addPurchaseErrorListener(callback),
    readFinished: readFinishedTransactions,
    saveFinished: saveFinishedTransactions,
  };
}

export const supportPurchase = createSupportPurchaseController(createNativeAdapter);
