// One place for background warnings, so every area's lines read alike:
// "[Supabase] load profile failed" followed by the error.
export function logWarn(area: string, message: string, error?: unknown): void {
  if (error === undefined) console.warn(`[${area}] ${message}`);
  else console.warn(`[${area}] ${message}`, error);
}

export function logError(message: string, error?: unknown): void {
  console.error(message, error);
}
