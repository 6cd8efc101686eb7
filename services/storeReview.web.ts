// A browser has no store review prompt: never available, so never asked.
export async function isStoreReviewAvailable(): Promise<boolean> {
  return false;
}

export async function requestStoreReview(): Promise<void> {}
