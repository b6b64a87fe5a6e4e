import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { debugLog } from '../utils/debug_log';
import type { SecureStore } from './secure_store';

/** The part of the secure-storage plugin the store uses. */
export type KeystorePlugin = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The protected store on the phone: the plugin encrypts every value with a key
 * held by the Android Keystore. A value the Keystore can no longer open (its
 * key lost with a restored backup or a changed lock screen) reads as absent,
 * so the player is signed out rather than stuck; writes and deletes pass
 * their failures on.
 */
export function createKeystoreStore(plugin: KeystorePlugin | (() => Promise<KeystorePlugin>)): SecureStore {
  const load = typeof plugin === 'function' ? plugin : () => Promise.resolve(plugin);
  return {
    async read(key) {
      try {
        return await (await load()).getItem(key);
      } catch (error) {
        debugLog('[keystore] read failed:', error instanceof Error ? error.name : 'error');
        return null;
      }
    },
    async write(key, value) {
      await (await load()).setItem(key, value);
    },
    async delete(key) {
      await (await load()).removeItem(key);
    },
  };
}
