import { appFiles } from '../platform/app_files';
import { debugLog } from '../utils/debug_log';

/** Folder and key are stripped to these characters, so neither can reach outside the store. */
function clean(name: string): string {
  return name.replace(/[^A-Za-z0-9_-]/g, '');
}

function fileName(key: string): string {
  return `${clean(key)}.img`;
}

function pathOf(folder: string, key: string): string {
  return `${clean(folder)}/${fileName(key)}`;
}

/** Cached pictures: one file per key in a folder per use, under the app's support folder. None of it fails. */
export class ImageFileStore {
  /** The stored bytes; null for an empty key, a missing or empty file, or a failed read. */
  static async read(folder: string, key: string): Promise<Uint8Array | null> {
    if (key === '') return null;
    try {
      const bytes = await appFiles().read('support', pathOf(folder, key));
      return bytes && bytes.length > 0 ? bytes : null;
    } catch (error) {
      debugLog('[ImageFileStore] read error: ', error);
      return null;
    }
  }

  /** Stores the bytes under the key, replacing an earlier file; nothing for an empty key or no bytes. */
  static async write(folder: string, key: string, bytes: Uint8Array): Promise<void> {
    if (key === '' || bytes.length === 0) return;
    try {
      await appFiles().write('support', pathOf(folder, key), bytes);
    } catch (error) {
      debugLog('[ImageFileStore] write error: ', error);
    }
  }

  /** Deletes every file of the folder that is not the file of one of `keys`; a failure stops the pruning. */
  static async keepOnly(folder: string, keys: ReadonlySet<string>): Promise<void> {
    const kept = new Set([...keys].map(fileName));
    try {
      const files = appFiles();
      for (const name of await files.list('support', clean(folder))) {
        if (!kept.has(name)) await files.remove('support', `${clean(folder)}/${name}`);
      }
    } catch (error) {
      debugLog('[ImageFileStore] prune error: ', error);
    }
  }
}
