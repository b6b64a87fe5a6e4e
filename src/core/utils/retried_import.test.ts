/*
 * Checks how the address of a failed module is read from an error, and how retriedImport uses it
 * to choose between its two loaders. Both loaders are mocks, so nothing is fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleUrl, retriedImport } from './retried_import';

const chunk = 'https://brisko.app/assets/wallet_screens-a1b2.js';

describe('failedModuleUrl', () => {
  // The script address parses as a URL and is turned down by its protocol; Safari's last word,
  // "failed.", does not parse at all.
  it.each([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${chunk}`), chunk],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${chunk}`), chunk],
    ['a retry', new TypeError(`Failed to fetch dynamically imported module: ${chunk}#retry-1`), chunk],
    ['Safari', new TypeError('Importing a module script failed.'), undefined],
    ['a script address', new Error('blocked: javascript:alert(1)'), undefined],
    ['a non-error', 'offline', undefined],
  ])('%s', (_, error, url) => {
    expect(failedModuleUrl(error)).toBe(url);
  });
});

describe('retriedImport', () => {
  const module = { screen: 'wallet' };

  it('asks for the failed file under a new address each time, and loads as usual until one is named', async () => {
    // The first error names no address, so the second call goes through `load` again. The second
    // names the chunk, and from then on `importUrl` takes over.
    const load = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockRejectedValueOnce(new TypeError(`Failed to fetch dynamically imported module: ${chunk}`));
    // This error already ends in #retry-1. The fragment is dropped before the next one is added,
    // so the last address ends in #retry-2 alone.
    const importUrl = vi
      .fn<(url: string) => Promise<typeof module>>()
      .mockRejectedValueOnce(new TypeError(`Failed to fetch dynamically imported module: ${chunk}#retry-1`))
      .mockResolvedValue(module);
    const next = retriedImport(load, importUrl);

    // The order counts: each call relies on the address and the retry count left by the one
    // before.
    await expect(next()).rejects.toThrow('Importing');
    await expect(next()).rejects.toThrow(chunk);
    await expect(next()).rejects.toThrow('#retry-1');
    await expect(next()).resolves.toBe(module);
    expect(load).toHaveBeenCalledTimes(2);
    expect(importUrl.mock.calls).toEqual([[`${chunk}#retry-1`], [`${chunk}#retry-2`]]);
  });
});
