/**
 * Where the backend lives. In a browser the app is served by the backend
 * itself, so REST goes to the page's own origin unless the build names a host
 * in VITE_API_BASE. The live socket always sits on the same host as REST.
 */
export function apiBaseUrl(): string {
  const configured: unknown = import.meta.env.VITE_API_BASE;
  if (typeof configured === 'string' && configured.trim() !== '')
    return configured.trim().replace(/\/+$/, '');
  if (typeof window === 'undefined') throw new Error('No API host: set VITE_API_BASE outside a browser');
  return window.location.origin;
}

/**
 * The live socket address for `token` on the REST host `base`: ws: beside
 * http:, wss: beside https:, path /ws, the token form-encoded in the query.
 * The result carries the token: never log it.
 */
export function liveSocketUrl(token: string, base: string = apiBaseUrl()): string {
  const url = new URL('/ws', base);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.search = new URLSearchParams({ token }).toString();
  return url.toString();
}
