// Where the backend client keeps the session in key-value storage: the full
// client library's key for a project, so a stored sign-in stays readable. The
// wrapper reads it without loading the client; the client writes it.
export function sessionStorageKey(backendUrl: string): string {
  return `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
}
