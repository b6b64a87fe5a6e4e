import { Capacitor } from '@capacitor/core';
import { Directory, type ReadFileOptions } from '@capacitor/filesystem';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appFiles } from './app_files';

const plugin = vi.hoisted(() => ({
  readFile: null as ((options: ReadFileOptions) => Promise<{ data: string }>) | null,
}));
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: { readFile: (options: ReadFileOptions) => plugin.readFile!(options) },
}));

afterEach(() => {
  plugin.readFile = null;
  vi.restoreAllMocks();
});

const wholeFile = Buffer.from('PK\x03\x04 and the rest of the package').toString('base64');

describe('reading the start of a file', () => {
  it('in the shell asks the plugin for those bytes only', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const readFile = vi.fn(async () => ({ data: Buffer.from('PK\x03\x04').toString('base64') }));
    plugin.readFile = readFile;
    await expect(appFiles().readStart('temp', 'update-1.2.0.apk', 4)).resolves.toEqual(
      new Uint8Array([0x50, 0x4b, 0x03, 0x04]),
    );
    expect(readFile).toHaveBeenCalledWith({
      path: 'update-1.2.0.apk',
      directory: Directory.Cache,
      offset: 0,
      length: 4,
    });
  });

  it('in a browser cuts the whole file, and gives null for a missing one', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    plugin.readFile = async () => ({ data: wholeFile });
    await expect(appFiles().readStart('temp', 'update-1.2.0.apk', 4)).resolves.toEqual(
      new Uint8Array([0x50, 0x4b, 0x03, 0x04]),
    );
    plugin.readFile = async () => {
      throw new Error('File does not exist.');
    };
    await expect(appFiles().readStart('temp', 'update-1.2.0.apk', 4)).resolves.toBeNull();
  });
});
