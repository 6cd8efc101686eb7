// The phone's in-app purchase store, as the support purchases use it. This
// build bundles no purchase library: the store never connects, and every
// other call fails. A build that brings one wraps it here, loading it at the
// first connect (never at start-up), with a `.web.ts` twin that keeps this
// behaviour, since a browser has no app store; nothing else changes.

export interface StoreProduct {
  id: string;
  title: string;
  /** As the store formats it for the user's country. */
  displayPrice: string;
  /** Missing when the store gives none. */
  price?: number | null;
}

export interface StorePurchase {
  transactionId: string;
  productId: string;
  /** "pending", "purchased" or another state of the store. */
  purchaseState: string;
  /** Refunded or taken back by the store. */
  revoked?: boolean;
}

/** A failed purchase as the store reports it; `code` names the kind ("user-cancelled", ...). */
export interface StorePurchaseError {
  code?: string;
  message?: string;
}

/**
 * A purchase request, in the App Store's form: the one store these purchases
 * are offered in. The transaction is finished by the caller once verified.
 */
export interface StorePurchaseRequest {
  apple: { sku: string; finishAutomatically: boolean };
}

export type StoreProductType = 'in-app';

const NOT_AVAILABLE = 'in-app purchases are not available in this build';

/** Opens the store connection; false when there is none. */
export async function connectStore(): Promise<boolean> {
  return false;
}

/** The store's products among `skus`; null when it answers nothing. */
export async function fetchStoreProducts(
  _skus: readonly string[],
  _type: StoreProductType,
): Promise<StoreProduct[] | null> {
  throw new Error(NOT_AVAILABLE);
}

/** Asks the store to buy; the outcome arrives through the listeners. */
export async function requestStorePurchase(
  _request: StorePurchaseRequest,
  _type: StoreProductType,
): Promise<void> {
  throw new Error(NOT_AVAILABLE);
}

/** The App Store's transactions not finished yet. */
export async function pendingAppleTransactions(): Promise<StorePurchase[]> {
  throw new Error(NOT_AVAILABLE);
}

export async function finishStoreTransaction(
  _purchase: StorePurchase,
  _consumable: boolean,
): Promise<void> {
  throw new Error(NOT_AVAILABLE);
}

/** Gives the function that removes the listener. */
export function addPurchaseListener(_listener: (purchase: StorePurchase) => void): () => void {
  return () => {};
}

/** Gives the function that removes the listener. */
export function addPurchaseErrorListener(
  _listener: (error: StorePurchaseError) => void,
): () => void {
  return () => {};
}
