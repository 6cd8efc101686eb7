// Stand-in for services/purchaseStore in tests:
//   jest.mock('@/services/purchaseStore', () =>
//     jest.requireActual('@/tests/support/fakePurchaseStore'));
// A small App Store: it records what it is asked, answers with the products a
// test gives it, and a purchase stays among the pending transactions, in the
// state "purchased", until it is finished, as the App Store keeps it.
import type {
  StoreProduct,
  StoreProductType,
  StorePurchase,
  StorePurchaseError,
  StorePurchaseRequest,
} from '@/services/purchaseStore';

type Outcome = 'purchased' | 'pending' | StorePurchaseError;

export const fake = {
  connected: true,
  connects: 0,
  /** What a product request answers; null for no answer. */
  products: [] as StoreProduct[] | null,
  productRequests: [] as { skus: string[]; type: StoreProductType }[],
  purchaseRequests: [] as { request: StorePurchaseRequest; type: StoreProductType }[],
  /** What the next purchase request ends in, reported through the listeners. */
  outcome: 'purchased' as Outcome,
  pending: [] as StorePurchase[],
  finished: [] as { purchase: StorePurchase; consumable: boolean }[],
  failNextFinish: false,
  purchaseListeners: new Set<(purchase: StorePurchase) => void>(),
  errorListeners: new Set<(error: StorePurchaseError) => void>(),
  nextTransaction: 1,
  /** Answers not delivered yet; a reset drops them. */
  answers: new Set<ReturnType<typeof setTimeout>>(),
  reset() {
    for (const answer of this.answers) clearTimeout(answer);
    this.answers.clear();
    this.connected = true;
    this.connects = 0;
    this.products = [];
    this.productRequests = [];
    this.purchaseRequests = [];
    this.outcome = 'purchased';
    this.pending = [];
    this.finished = [];
    this.failNextFinish = false;
    this.purchaseListeners.clear();
    this.errorListeners.clear();
    this.nextTransaction = 1;
  },
  /** Reports a purchase update to every listener, as the store does. */
  report(purchase: StorePurchase) {
    for (const listener of [...this.purchaseListeners]) listener(purchase);
  },
};

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function connectStore(): Promise<boolean> {
  await tick();
  fake.connects += 1;
  return fake.connected;
}

export async function fetchStoreProducts(
  skus: readonly string[],
  type: StoreProductType,
): Promise<StoreProduct[] | null> {
  await tick();
  fake.productRequests.push({ skus: [...skus], type });
  return fake.products;
}

export async function requestStorePurchase(
  request: StorePurchaseRequest,
  type: StoreProductType,
): Promise<void> {
  await tick();
  fake.purchaseRequests.push({ request, type });
  const outcome = fake.outcome;
  // The store answers later, through its listeners.
  const answer = setTimeout(() => {
    fake.answers.delete(answer);
    if (typeof outcome !== 'string') {
      for (const listener of [...fake.errorListeners]) listener(outcome);
      return;
    }
    const purchase: StorePurchase = {
      transactionId: `t${fake.nextTransaction++}`,
      productId: request.apple.sku,
      purchaseState: outcome,
    };
    if (outcome === 'purchased') fake.pending.push(purchase);
    fake.report(purchase);
  }, 0);
  fake.answers.add(answer);
}

export async function pendingAppleTransactions(): Promise<StorePurchase[]> {
  await tick();
  return fake.pending.map((purchase) => ({ ...purchase }));
}

export async function finishStoreTransaction(
  purchase: StorePurchase,
  consumable: boolean,
): Promise<void> {
  await tick();
  if (fake.failNextFinish) {
    fake.failNextFinish = false;
    throw new Error('finish failed');
  }
  fake.finished.push({ purchase, consumable });
  fake.pending = fake.pending.filter((entry) => entry.transactionId !== purchase.transactionId);
}

export function addPurchaseListener(listener: (purchase: StorePurchase) => void): () => void {
  fake.purchaseListeners.add(listener);
  return () => {
    fake.purchaseListeners.delete(listener);
  };
}

export function addPurchaseErrorListener(
  listener: (error: StorePurchaseError) => void,
): () => void {
  fake.errorListeners.add(listener);
  return () => {
    fake.errorListeners.delete(listener);
  };
}
