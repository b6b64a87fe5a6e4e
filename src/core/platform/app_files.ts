import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type ReadFileOptions } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../utils/base64';

/** Where a file lives: the app's own support folder (kept) or the system's temporary folder. */
export type FileArea = 'support' | 'temp';

/**
 * Plain file access inside the app's two folders. Paths are relative and use
 * "/"; callers build them from names they have cleaned themselves. Every
 * operation may fail with the platform's error.
 */
export interface AppFiles {
  /** The file's bytes, or null when there is no such file. */
  read(area: FileArea, path: string): Promise<Uint8Array | null>;
  /** The file's first `length` bytes (all of a shorter file), or null when there is no such file. */
  readStart(area: FileArea, path: string, length: number): Promise<Uint8Array | null>;
  /** Writes the file, replacing it and making missing folders. */
  write(area: FileArea, path: string, bytes: Uint8Array): Promise<void>;
  /** Adds bytes at the end of the file, making it when missing. */
  append(area: FileArea, path: string, bytes: Uint8Array): Promise<void>;
  /** The file's length, or null when there is no such file. */
  size(area: FileArea, path: string): Promise<number | null>;
  /** Names of the plain files directly in the folder; none when it does not exist. */
  list(area: FileArea, folder: string): Promise<string[]>;
  /** Deletes the file; nothing when it does not exist. */
  remove(area: FileArea, path: string): Promise<void>;
}

const directoryOf: Readonly<Record<FileArea, Directory>> = {
  support: Directory.Data,
  temp: Directory.Cache,
};

function isMissing(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /not exist|does not exist|no such file|not found/i.test(message);
}

async function readBytes(options: ReadFileOptions): Promise<Uint8Array | null> {
  try {
    const { data } = await Filesystem.readFile(options);
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/** The Filesystem plugin: IndexedDB in a browser, the app's folders on the phone. */
const capacitorFiles: AppFiles = {
  read(area, path) {
    return readBytes({ path, directory: directoryOf[area] });
  },
  async readStart(area, path, length) {
    // The browser's store cannot read part of a file; on the phone only the bytes asked for cross the bridge.
    if (!Capacitor.isNativePlatform()) return (await this.read(area, path))?.slice(0, length) ?? null;
    return readBytes({ path, directory: directoryOf[area], offset: 0, length });
  },
  async write(area, path, bytes) {
    await Filesystem.writeFile({
      path,
      directory: directoryOf[area],
      data: bytesToBase64(bytes),
      recursive: true,
    });
  },
  async append(area, path, bytes) {
    if ((await this.size(area, path)) === null) return this.write(area, path, bytes);
    await Filesystem.appendFile({ path, directory: directoryOf[area], data: bytesToBase64(bytes) });
  },
  async size(area, path) {
    // The browser's store records the length of the base64 text, not of the bytes.
    if (!Capacitor.isNativePlatform()) return (await this.read(area, path))?.length ?? null;
    try {
      const stat = await Filesystem.stat({ path, directory: directoryOf[area] });
      return stat.type === 'file' ? stat.size : null;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  },
  async list(area, folder) {
    try {
      const { files } = await Filesystem.readdir({ path: folder, directory: directoryOf[area] });
      return files.filter((file) => file.type === 'file').map((file) => file.name);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  },
  async remove(area, path) {
    try {
      await Filesystem.deleteFile({ path, directory: directoryOf[area] });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },
};

let current: AppFiles = capacitorFiles;

export function appFiles(): AppFiles {
  return current;
}

/** Tests only: use `files` (null: the platform's again). */
export function setAppFilesForTesting(files: AppFiles | null): void {
  current = files ?? capacitorFiles;
}
