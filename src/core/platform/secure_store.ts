import { Capacitor } from '@capacitor/core';
import { createKeystoreStore } from './keystore_store';

/**
 * The protected key-value store for credentials. Values are sealed with
 * AES-GCM under a WebCrypto key that is created non-extractable and kept in
 * IndexedDB, so the page's script can use the key but never read it out, and
 * the stored records hold no value in the clear.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Persistent storage of structured-cloneable values, by table and key (IndexedDB in the app). */
export interface RecordBackend {
  get(table: RecordTable, key: string): Promise<unknown>;
  put(table: RecordTable, key: string, value: unknown): Promise<void>;
  delete(table: RecordTable, key: string): Promise<void>;
}

export type RecordTable = 'keys' | 'records';

const databaseName = 'brisko.secure';
const tables: readonly RecordTable[] = ['keys', 'records'];
const masterKeyName = 'master.v1';
const ivBytes = 12;

interface SealedRecord {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<SealedRecord>;
  return record.iv instanceof Uint8Array && record.data instanceof ArrayBuffer;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

/** A store that seals every value on `backend` with a key kept on the same backend. */
export function createEncryptedStore(
  backend: RecordBackend,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): SecureStore {
  let masterKey: Promise<CryptoKey> | null = null;

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await backend.get('keys', masterKeyName);
    if (isCryptoKey(stored)) return stored;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await backend.put('keys', masterKeyName, created);
    return created;
  }

  function key(): Promise<CryptoKey> {
    // One key per process even when the first reads and writes overlap; a
    // failed load is retried by the next call.
    masterKey ??= loadOrCreateKey().catch((error: unknown) => {
      masterKey = null;
      throw error;
    });
    return masterKey;
  }

  // The record's name is bound into the seal, so a record moved under another name does not open.
  const params = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: new TextEncoder().encode(name),
  });

  return {
    async read(name) {
      const record = await backend.get('records', name);
      if (!isSealedRecord(record)) return null;
      try {
        const plain = await subtle.decrypt(params(name, record.iv), await key(), record.data);
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared): nothing readable is stored.
        return null;
      }
    },
    async write(name, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivBytes));
      const data = await subtle.encrypt(params(name, iv), await key(), new TextEncoder().encode(value));
      const record: SealedRecord = { iv, data };
      await backend.put('records', name, record);
    },
    async delete(name) {
      await backend.delete('records', name);
    },
  };
}

/** Tests and platforms without WebCrypto or IndexedDB: kept in memory for the process only. */
export function createMemoryStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    read: async (name) => values.get(name) ?? null,
    write: async (name, value) => {
      values.set(name, value);
    },
    delete: async (name) => {
      values.delete(name);
    },
  };
}

function indexedDbBackend(factory: IDBFactory): RecordBackend {
  let database: Promise<IDBDatabase> | null = null;

  function open(): Promise<IDBDatabase> {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(databaseName, 1);
      request.onupgradeneeded = () => {
        for (const table of tables) {
          if (!request.result.objectStoreNames.contains(table)) request.result.createObjectStore(table);
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  }

  async function run<T>(
    table: RecordTable,
    mode: IDBTransactionMode,
    step: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(table, mode);
      const request = step(transaction.objectStore(table));
      // Settle on the transaction, so a write is reported only once it is committed.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () =>
        reject(transaction.error ?? request.error ?? new Error('IndexedDB request failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  return {
    get: (table, key) => run(table, 'readonly', (store) => store.get(key)),
    put: async (table, key, value) => {
      await run(table, 'readwrite', (store) => store.put(value, key));
    },
    delete: async (table, key) => {
      await run(table, 'readwrite', (store) => store.delete(key));
    },
  };
}

let processStore: SecureStore | null = null;

/** The process-wide protected store: the Keystore inside the Android shell, WebCrypto and IndexedDB in a browser. */
export function secureStore(): SecureStore {
  if (!processStore && Capacitor.isNativePlatform()) {
    // The plugin comes with the first read, not with the app's first screen.
    processStore = createKeystoreStore(
      async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage,
    );
  }
  if (!processStore) {
    const subtle = globalThis.crypto?.subtle;
    processStore =
      typeof indexedDB !== 'undefined' && subtle
        ? createEncryptedStore(indexedDbBackend(indexedDB), subtle)
        : createMemoryStore();
  }
  return processStore;
}
