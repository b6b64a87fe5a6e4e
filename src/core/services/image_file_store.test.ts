/*
 * Checks ImageFileStore through the paths and bytes it leaves in a MemoryFiles instance. The store
 * is static and looks up its file access on each call, so the instance is installed before each
 * test and taken out again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppFilesForTesting } from '../platform/app_files';
import { MemoryFiles } from '../platform/test_support/memory_files';
import { ImageFileStore } from './image_file_store';

let files: MemoryFiles;
const bytes = (...values: number[]) => new Uint8Array(values);

beforeEach(() => {
  files = new MemoryFiles();
  setAppFilesForTesting(files);
});

afterEach(() => setAppFilesForTesting(null));

describe('ImageFileStore', () => {
  it('writes, reads back and replaces a picture by folder and key', async () => {
    await ImageFileStore.write('banners', 'h1', bytes(1, 2));
    await ImageFileStore.write('banners', 'h1', bytes(3));
    expect(await ImageFileStore.read('banners', 'h1')).toEqual(bytes(3));
    expect([...files.files.keys()]).toEqual(['support:banners/h1.img']);
  });

  it.each([
    ['a key with a slash and a dot', '../x.y', 'support:notice/xy.img'],
    ['a key of stripped characters only', '/./', 'support:notice/.img'],
  ])('stores %s under the key without them', async (_what, key, stored) => {
    // The folder is stripped as well: "../notice" is written and "notice" read, and both name the
    // same file. The key "/./" loses all its characters but is not empty itself, so it is still
    // stored, as ".img".
    await ImageFileStore.write('../notice', key, bytes(7));
    expect([...files.files.keys()]).toEqual([stored]);
    expect(await ImageFileStore.read('notice', key)).toEqual(bytes(7));
  });

  it('reads nothing for an empty key, a missing or empty file, and writes nothing empty', async () => {
    await ImageFileStore.write('banners', '', bytes(1));
    await ImageFileStore.write('banners', 'h2', bytes());
    expect(files.files.size).toBe(0);
    // Placed directly, because the store's own write would skip an empty picture.
    files.files.set('support:banners/h3.img', bytes());
    expect(await ImageFileStore.read('banners', '')).toBeNull();
    expect(await ImageFileStore.read('banners', 'h2')).toBeNull();
    expect(await ImageFileStore.read('banners', 'h3')).toBeNull();
  });

  it('keeps only the files of the given keys, in that folder alone', async () => {
    for (const key of ['a', 'b', 'c']) await ImageFileStore.write('banners', key, bytes(1));
    await ImageFileStore.write('notice', 'a', bytes(1));
    // "z" has no file: a kept key without one is ignored, not created.
    await ImageFileStore.keepOnly('banners', new Set(['b', 'z']));
    expect([...files.files.keys()].sort()).toEqual(['support:banners/b.img', 'support:notice/a.img']);
  });

  it('swallows disk failures', async () => {
    files.failing = true;
    await expect(ImageFileStore.write('banners', 'h', bytes(1))).resolves.toBeUndefined();
    await expect(ImageFileStore.read('banners', 'h')).resolves.toBeNull();
    // The empty set would delete the whole folder, so this call does reach the failing disk.
    await expect(ImageFileStore.keepOnly('banners', new Set())).resolves.toBeUndefined();
  });
});
