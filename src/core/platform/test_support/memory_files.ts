/*
 * Keeps file bytes in one map under "area:path" keys; folders exist only as prefixes of those
 * keys. Tests plant and inspect files through the public map, and the methods see the change on
 * their next call. While `failing` is set, the async methods reject instead of throwing at the
 * call.
 */
import type { AppFiles, FileArea } from '../app_files';

/** The app's folders in memory; `failing` makes every operation throw. */
export class MemoryFiles implements AppFiles {
  readonly files = new Map<string, Uint8Array>();
  failing = false;

  private key(area: FileArea, path: string): string {
    return `${area}:${path}`;
  }

  private check(): void {
    if (this.failing) throw new Error('disk failure');
  }

  async read(area: FileArea, path: string) {
    this.check();
    return this.files.get(this.key(area, path)) ?? null;
  }
  async readStart(area: FileArea, path: string, length: number) {
    this.check();
    return this.files.get(this.key(area, path))?.slice(0, length) ?? null;
  }
  async write(area: FileArea, path: string, bytes: Uint8Array) {
    this.check();
    // Stores a copy, so a caller that reuses its buffer cannot change the file afterwards.
    this.files.set(this.key(area, path), bytes.slice());
  }
  async append(area: FileArea, path: string, bytes: Uint8Array) {
    this.check();
    const before = this.files.get(this.key(area, path)) ?? new Uint8Array(0);
    const joined = new Uint8Array(before.length + bytes.length);
    joined.set(before);
    joined.set(bytes, before.length);
    this.files.set(this.key(area, path), joined);
  }
  async size(area: FileArea, path: string) {
    this.check();
    return this.files.get(this.key(area, path))?.length ?? null;
  }
  async list(area: FileArea, folder: string) {
    this.check();
    // In "temp", folder "a" gives the prefix `temp:a/` and "" gives `temp:`; keys with a further
    // slash lie deeper and are left out.
    const prefix = this.key(area, folder === '' ? '' : `${folder}/`);
    return [...this.files.keys()]
      .filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
      .map((key) => key.slice(prefix.length));
  }
  async remove(area: FileArea, path: string) {
    this.check();
    this.files.delete(this.key(area, path));
  }
}
