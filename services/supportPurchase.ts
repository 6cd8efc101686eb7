// Support purchases (donations as consumable in-app products). This build
// never starts them: the app-wide controller is made idle when this module
// first loads and does no I/O. The store connection and the purchase flow
// belong with the merit box's support section.
export type SupportPurchaseStatus =
  'idle' | 'purchasing' | 'confirming' | 'success' | 'failed' | 'pending' | 'cancelled';

export type SupportPurchaseErrorKind =
  'connection' | 'products' | 'purchase' | 'account' | 'verification' | 'finish';

export interface SupportProduct {
  id: string;
  title: string;
  displayPrice: string;
  price: number | null;
}

export interface SupportReceipt {
  transactionId: string;
  productId: string;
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
  getSnapshot(): SupportPurchaseSnapshot;
  subscribe(listener: () => void): () => void;
  dismissSuccess(): void;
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

/**
 * Making the controller only sets its idle snapshot and empty collections; the
 * adapter is made at the first start, never here.
 */
export function createSupportPurchaseController(
  _createAdapter: () => SupportPurchaseAdapter,
): SupportPurchaseController {
  let snapshot = IDLE_SUPPORT_SNAPSHOT;
  const listeners = new Set<() => void>();

  function update(changes: Partial<SupportPurchaseSnapshot>): void {
    snapshot = { ...snapshot, ...changes };
    for (const listener of listeners) listener();
  }

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dismissSuccess: () => update({ successReceipt: null }),
  };
}

function noStoreInThisBuild(): SupportPurchaseAdapter {
  throw new Error('in-app purchases are not available in this build');
}

export const supportPurchase = createSupportPurchaseController(noStoreInThisBuild);
