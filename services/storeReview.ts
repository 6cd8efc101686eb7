// The platform's store review prompt (Google Play's in-app review on Android).
import * as StoreReview from 'expo-store-review';

export function isStoreReviewAvailable(): Promise<boolean> {
  return StoreReview.isAvailableAsync();
}

export function requestStoreReview(): Promise<void> {
  return StoreReview.requestReview();
}
