import { Directory, Filesystem } from '@capacitor/filesystem';

export interface TempEntry {
  readonly name: string;
  readonly isDirectory: boolean;
}

/** The app's temporary directory, listed one level at a time. */
export interface TempDirectory {
  /** Entries directly inside `path` ("" is the directory itself). */
  list(path: string): Promise<readonly TempEntry[]>;
  /** Deletes a directory with everything in it. */
  removeTree(path: string): Promise<void>;
}

/** The system's temporary folder, through the Filesystem plugin. */
export const cacheTempDirectory: TempDirectory = {
  async list(path) {
    const { files } = await Filesystem.readdir({ path, directory: Directory.Cache });
    return files.map((file) => ({ name: file.name, isDirectory: file.type === 'directory' }));
  },
  async removeTree(path) {
    await Filesystem.rmdir({ path, directory: Directory.Cache, recursive: true });
  },
};
