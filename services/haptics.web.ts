// A browser gives no haptic feedback worth asking for.
export async function playSuccessHaptic(): Promise<void> {}
