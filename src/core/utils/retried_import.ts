/**
 * A dynamic import that can be tried again once it failed. Chromium (150 and
 * before at least) and the Android WebViews built from it remember a failed
 * module download under its address and fail every later import of that
 * address at once, even with the network back. So a retry asks for the same
 * file under an address the browser has not seen: the file's own with a
 * fragment, which never reaches the server and keeps the HTTP cache.
 */
export function retriedImport<M>(
  load: () => Promise<M>,
  importUrl: (url: string) => Promise<M> = (url) => import(/* @vite-ignore */ url) as Promise<M>,
): () => Promise<M> {
  let failedUrl: string | undefined;
  let retries = 0;
  return () => {
    const loading = failedUrl === undefined ? load() : importUrl(`${failedUrl}#retry-${++retries}`);
    return loading.catch((error: unknown) => {
      failedUrl = failedModuleUrl(error) ?? failedUrl;
      throw error;
    });
  };
}

/**
 * The address of the module a failed import names at the end of its message,
 * as Chromium and Firefox do; undefined for a message without one.
 */
export function failedModuleUrl(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  const last = error.message.trim().split(/\s+/).pop() ?? '';
  let url: URL;
  try {
    url = new URL(last);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  // A retry of a retry names the file with the fragment added before.
  url.hash = '';
  return url.href;
}
