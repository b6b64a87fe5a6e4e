/*
 * Runs the encrypted store against an in-memory backend whose tables the tests can open directly.
 * Values go in through the store; the raw records and keys underneath are then inspected, moved or
 * cleared before reading again. A second store built on the same backend plays the part of a
 * restart, because a store remembers its key only for its own lifetime while the backend keeps it.
 */
import { describe, expect, it } from 'vitest';
import { createEncryptedStore, type RecordBackend, type RecordTable } from './secure_store';

/** Structured-clone storage in memory, standing in for IndexedDB. */
function memoryBackend(): RecordBackend & { tables: Map<RecordTable, Map<string, unknown>> } {
  const tables = new Map<RecordTable, Map<string, unknown>>([
    ['keys', new Map()],
    ['records', new Map()],
  ]);
  return {
    tables,
    // A missing entry comes back as undefined, which the store's record check turns into null.
    get: async (table, key) => tables.get(table)!.get(key),
    put: async (table, key, value) => {
      tables.get(table)!.set(key, value);
    },
    delete: async (table, key) => {
      tables.get(table)!.delete(key);
    },
  };
}

function storedBytes(backend: ReturnType<typeof memoryBackend>, name: string): { iv: string; data: string } {
  const record = backend.tables.get('records')!.get(name) as { iv: Uint8Array; data: ArrayBuffer };
  // latin1 turns each byte into one character, so an ASCII value stored unsealed would show up as
  // a plain substring.
  return { iv: Buffer.from(record.iv).toString('hex'), data: Buffer.from(record.data).toString('latin1') };
}

describe('encrypted store', () => {
  it('reads back what it wrote, also after a restart, and forgets what it deleted', async () => {
    const backend = memoryBackend();
    const store = createEncryptedStore(backend);
    await expect(store.read('session')).resolves.toBeNull();
    await store.write('session', 'tok-১২৩');
    await expect(store.read('session')).resolves.toBe('tok-১২৩');
    // This fresh store has no remembered key and must find the one the first store saved; with a
    // newly generated key the record would not open and the answer would be null.
    await expect(createEncryptedStore(backend).read('session')).resolves.toBe('tok-১২৩');
    await store.delete('session');
    await expect(store.read('session')).resolves.toBeNull();
  });

  it('keeps no value in the clear, seals each write afresh and never lets the key out', async () => {
    const backend = memoryBackend();
    const store = createEncryptedStore(backend);
    await store.write('session', 'secret-token');
    const first = storedBytes(backend, 'session');
    await store.write('session', 'secret-token');
    const second = storedBytes(backend, 'session');
    expect(first.data).not.toContain('secret-token');
    expect(second.iv).not.toBe(first.iv);
    expect(second.data).not.toBe(first.data);
    const key = backend.tables.get('keys')!.values().next().value as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads nothing from a record moved under another name or sealed with a lost key', async () => {
    const backend = memoryBackend();
    await createEncryptedStore(backend).write('a', 'value-a');
    const records = backend.tables.get('records')!;
    // Same iv and data under another name: the read passes "b" as additional data where "a" was
    // sealed in, so decryption fails and gives null.
    records.set('b', records.get('a'));
    await expect(createEncryptedStore(backend).read('b')).resolves.toBeNull();
    backend.tables.get('keys')!.clear();
    // The clearing shows only in a new store, as an earlier one would go on using the key it
    // remembers. The read of "a" already creates and saves a replacement key, which the write
    // after it uses.
    const afterLoss = createEncryptedStore(backend);
    await expect(afterLoss.read('a')).resolves.toBeNull();
    await afterLoss.write('a', 'again');
    await expect(afterLoss.read('a')).resolves.toBe('again');
  });
});
