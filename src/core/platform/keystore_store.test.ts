/*
 * Checks the Keystore-backed store by itself, as the store secure_store gives inside the shell,
 * and under ApiClient as the place of the session token. Two in-memory fakes carry the tests: a
 * plugin whose calls can be made to fail, and a plain preference store. Each exposes its map, so a
 * test can see what was really stored.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, type PlainTokenStore } from '../network/api_client';
import { createKeystoreStore, type KeystorePlugin } from './keystore_store';
import { PreferenceKeys } from './preference_keys';

/** The secure-storage plugin's string calls over a map; `failing` names the calls that throw. */
function fakeKeystore(initial: Record<string, string> = {}, failing: (keyof KeystorePlugin)[] = []) {
  const values = new Map(Object.entries(initial));
  // Called inside the async methods, so the throw reaches the store as a rejected promise. It
  // comes before the map is touched, so a refused call changes nothing.
  const refuse = (call: keyof KeystorePlugin) => {
    if (failing.includes(call)) throw new Error('android.security.KeyStoreException');
  };
  return {
    values,
    getItem: vi.fn(async (key: string) => {
      refuse('getItem');
      return values.get(key) ?? null;
    }),
    setItem: vi.fn(async (key: string, value: string) => {
      refuse('setItem');
      values.set(key, value);
    }),
    removeItem: vi.fn(async (key: string) => {
      refuse('removeItem');
      values.delete(key);
    }),
  };
}

/**
 * The hoisted mock looks the plugin up here on each call, so a test can swap it. It must be set
 * before the mocked plugin is used, as the methods below fail on null.
 */
const fakePlugin = vi.hoisted(() => ({ current: null as KeystorePlugin | null }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: (key: string) => fakePlugin.current!.getItem(key),
    setItem: (key: string, value: string) => fakePlugin.current!.setItem(key, value),
    removeItem: (key: string) => fakePlugin.current!.removeItem(key),
  },
}));

function plainStore(initial: Record<string, string> = {}): PlainTokenStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getString: async (key) => values.get(key) ?? null,
    remove: async (key) => {
      values.delete(key);
    },
  };
}

const tokenKey = PreferenceKeys.sessionToken;

afterEach(() => {
  vi.restoreAllMocks();
  // Clears the module cache, so a later dynamic import evaluates secure_store anew.
  vi.resetModules();
});

describe('Keystore store', () => {
  it('reads, writes and deletes through the plugin under the given key', async () => {
    const plugin = fakeKeystore();
    const store = createKeystoreStore(plugin);
    await store.write(tokenKey, 'tok');
    expect(plugin.setItem).toHaveBeenCalledWith(tokenKey, 'tok');
    await expect(store.read(tokenKey)).resolves.toBe('tok');
    await store.delete(tokenKey);
    expect(plugin.removeItem).toHaveBeenCalledWith(tokenKey);
    await expect(store.read(tokenKey)).resolves.toBeNull();
  });

  it('reads a value the Keystore cannot open as absent, but passes write and delete failures on', async () => {
    const store = createKeystoreStore(
      fakeKeystore({ [tokenKey]: 'tok' }, ['getItem', 'setItem', 'removeItem']),
    );
    // The map still holds 'tok', so this null comes from the caught failure, not from an empty
    // store.
    await expect(store.read(tokenKey)).resolves.toBeNull();
    await expect(store.write(tokenKey, 'new')).rejects.toThrow('KeyStoreException');
    await expect(store.delete(tokenKey)).rejects.toThrow('KeyStoreException');
  });

  it('is the session store inside the shell only', async () => {
    fakePlugin.current = fakeKeystore({ [tokenKey]: 'from-keystore' });
    // Set before the import, so secure_store sees the shell whether it asks while loading or on
    // first use.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const native = await import('./secure_store');
    await expect(native.secureStore().read(tokenKey)).resolves.toBe('from-keystore');

    // Without this the second import would return the module instance already loaded for the
    // shell.
    vi.resetModules();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const web = await import('./secure_store');
    // The fake Keystore still holds 'from-keystore', so null shows that the browser's store does
    // not read it.
    await expect(web.secureStore().read(tokenKey)).resolves.toBeNull();
  });
});

describe('the session token on the phone', () => {
  it('ends signed out when the Keystore read fails', async () => {
    const api = new ApiClient({
      secureStore: createKeystoreStore(fakeKeystore({ [tokenKey]: 'tok' }, ['getItem'])),
      plainStore: plainStore(),
    });
    // The store turns the failed read into null and the plain store is empty, so loadToken
    // resolves to null instead of rejecting.
    await expect(api.loadToken()).resolves.toBeNull();
  });

  it('moves a token an earlier version left in the plain preferences into the Keystore, once', async () => {
    const keystore = fakeKeystore();
    const plain = plainStore({ [tokenKey]: 'old' });
    const api = new ApiClient({ secureStore: createKeystoreStore(keystore), plainStore: plain });
    await expect(api.loadToken()).resolves.toBe('old');
    expect(keystore.values.get(tokenKey)).toBe('old');
    expect(plain.values.has(tokenKey)).toBe(false);
    // A second client over the same two stores stands for an app restart: the stored values
    // remain, the first client's memory does not.
    const restarted = new ApiClient({ secureStore: createKeystoreStore(keystore), plainStore: plain });
    await expect(restarted.loadToken()).resolves.toBe('old');
    // The count spans both clients: one write for the move, none on the restart, which finds the
    // token in the Keystore.
    expect(keystore.setItem).toHaveBeenCalledTimes(1);
  });
});
