// The browser's own generator, which expo-crypto's browser build calls too;
// it throws on a page without a secure origin, and callers fall back.
export function randomUUID(): string {
  return globalThis.crypto.randomUUID();
}
