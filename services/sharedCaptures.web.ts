// The browser shares posters as data addresses: no file is left to remove.
export async function discardSharedCaptures(): Promise<void> {}
