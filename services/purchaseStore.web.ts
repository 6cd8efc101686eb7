// A browser has no app store: it never connects, and every other call fails.
import type {
  StoreProduct,
  StoreProductType,
  StorePurchase,
  StorePurchaseError,
  StorePurchaseRequest,
} from '@/services/purchaseStore';

/**
 * Types only, erased when compiled, so this module loads nothing of the other one at run time.
 */
export type {
  StoreProduct,
  StoreProductType,
  StorePurchase,
  StorePurchaseError,
  StorePurchaseRequest,
};

const NOT_AVAILABLE = 'in-app purchases are not available in a browser';

/**
 * Resolves to false instead of rejecting, so a caller can test the answer before it asks for
 * products.
 */
export async function connectStore(): Promise<boolean> {
  return false;
}

export async function fetchStoreProducts(
  _skus: readonly string[],
  _type: StoreProductType,
): Promise<StoreProduct[] | null> {
  // Inside an async function this throw reaches the caller as a rejected promise, distinct from
  // the null of a store that answers nothing.
  throw new Error(NOT_AVAILABLE);
}

export async function requestStorePurchase(
  _request: StorePurchaseRequest,
  _type: StoreProductType,
): Promise<void> {
  // The rejection is the only sign of failure, since no error listener is kept to be told.
  throw new Error(NOT_AVAILABLE);
}

export async function pendingAppleTransactions(): Promise<StorePurchase[]> {
  throw new Error(NOT_AVAILABLE);
}

export async function finishStoreTransaction(
  _purchase: StorePurchase,
  _consumable: boolean,
): Promise<void> {
  throw new Error(NOT_AVAILABLE);
}

export function addPurchaseListener(_listener: (purchase: StorePurchase) => void): () => void {
  // Registering does not throw: the listener is dropped, and the returned remover does nothing,
  // however often it is called.
  return () => {};
}

export function addPurchaseErrorListener(
  _listener: (error: StorePurchaseError) => void,
): () => void {
  return () => {};
}
