// Which copy of the app may write the device's records. On the phone there is
// only one, and it always holds the app; the browser's twin decides among tabs.

/** True when this copy holds the app from the start, without asking. */
export function holdsAppAtStart(): boolean {
  return true;
}

/** Holds the app if no other copy does; false when another one holds it. */
export async function tryHoldApp(): Promise<boolean> {
  return true;
}

/** Asks the copy that holds the app to hand it over; resolves once this one holds it. */
export async function takeOverApp(): Promise<void> {}

/**
 * Sets what runs when another copy asks for the app: `release` stops every
 * write, and the app is let go once it has settled.
 */
export function onHandOverAsked(_release: () => Promise<void>): () => void {
  return () => {};
}
