/**
 * Debug line: printed in development builds and tests only. Never pass a
 * token, a password or a socket address.
 */
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env?.PROD) return;
  console.debug(...parts);
}
