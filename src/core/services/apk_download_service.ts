/*
 * Fetches an installer package into the temporary folder and hands it to the platform's installer.
 * A run checks the address, deletes installer files of other versions, asks the server for size
 * and range support, and then reuses, resumes or fully downloads the file. Both kinds of download
 * go through `stream`, which gathers chunks, writes them and watches for silence. The file is then
 * measured and its signature checked before `open` passes it on. The partial file on disk is the
 * only state carried from one run to the next; failures end as a DownloadResult.
 */
import { tr } from '../l10n/tr';
import { appFiles, type AppFiles } from '../platform/app_files';
import { systemPackageInstaller, type PackageInstaller } from '../platform/package_installer';
import { debugLog } from '../utils/debug_log';

/** How a download and hand-off ended; `message` is set whenever `ok` is false. */
export interface DownloadResult {
  readonly ok: boolean;
  readonly message: string | null;
}

/**
 * Receives whole percentages from 0 to 100. It is not called at all when the server announces no
 * length.
 */
export type ProgressListener = (percent: number) => void;

export interface ApkDownloadDeps {
  readonly files?: AppFiles;
  readonly fetch?: typeof fetch;
  readonly install?: PackageInstaller;
  /** Longest wait for the next chunk of a download. */
  readonly receiveTimeoutMs?: number;
}

const headTimeoutMs = 35_000;
/**
 * Limits the silence between two chunks, not the whole download, which may take longer as long as
 * data keeps coming.
 */
const defaultReceiveTimeoutMs = 600_000;
// Chunks are gathered to this size before they go to the file, so a phone's
// file bridge is not called for every network packet.
const flushBytes = 1 << 20;
/**
 * The bytes "PK" 3 4 that open a zip archive's first entry; an Android package is a zip archive.
 */
const zipSignature = [0x50, 0x4b, 0x03, 0x04];

/** The installer file of `version`; every character outside digits, letters, "." and "-" is dropped. */
export function installerFileName(version: string): string {
  return `update-${version.replace(/[^0-9A-Za-z.-]/g, '')}.apk`;
}

/** Only https is downloaded; plain http only from this device itself (the tests' own server). */
function isAllowedAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  // URL keeps the brackets around an IPv6 host name, so the list has to hold "[::1]" with them.
  return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

function percentOf(part: number, whole: number): number {
  // Cuts instead of rounding, so 100 is not reported early: 3999 of 4000 gives 99. The clamp
  // covers a server that sends more than it announced. `whole` must be above zero, which both
  // callers ensure.
  return Math.min(100, Math.max(0, Math.trunc((part * 100) / whole)));
}

function concat(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const joined = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    joined.set(chunk, at);
    at += chunk.length;
  }
  return joined;
}

/**
 * What the HEAD request told: `size` is null when the length is unknown, and `resumable` is true
 * only when byte ranges are offered.
 */
interface Probe {
  readonly size: number | null;
  readonly resumable: boolean;
}

class DownloadFailure extends Error {}

/** Downloads the installer package, resuming an earlier partial file where the server allows, and opens it. */
export class ApkDownloadService {
  private readonly files: AppFiles;
  private readonly fetcher: typeof fetch;
  private readonly install: PackageInstaller;
  private readonly receiveTimeoutMs: number;

  constructor(deps: ApkDownloadDeps = {}) {
    this.files = deps.files ?? appFiles();
    // Looks up the global fetch at each call instead of storing it, so a replacement installed
    // later is used and fetch is not called as a method of this object.
    this.fetcher = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.install = deps.install ?? systemPackageInstaller;
    this.receiveTimeoutMs = deps.receiveTimeoutMs ?? defaultReceiveTimeoutMs;
  }

  /** Never fails: every failure comes back as a result with its message. */
  async downloadAndInstall(
    url: string,
    version: string,
    onProgress: ProgressListener,
  ): Promise<DownloadResult> {
    const target = installerFileName(version);
    try {
      if (!isAllowedAddress(url)) throw new DownloadFailure('only https addresses are downloaded');
      await this.removeOtherApks(target);
      const probe = await this.probe(url);
      let existing = (await this.files.size('temp', target)) ?? 0;
      // An old file is of use only if it can be the beginning of the announced one. With 5000
      // bytes stored and 4000 announced, or with no size to compare against, it is deleted, and
      // `existing` becomes 0 so that the branches below choose a full download.
      if (existing > 0 && (probe.size === null || existing > probe.size)) {
        await this.files.remove('temp', target);
        existing = 0;
      }
      // Already complete: one report of 100 and no GET. The checks below still apply to a file
      // reused this way.
      if (probe.size !== null && probe.size === existing) {
        onProgress(100);
      } else if (existing === 0 || probe.size === null || !probe.resumable) {
        await this.fullDownload(url, target, onProgress);
      } else if (!(await this.resume(url, target, existing, probe.size, onProgress))) {
        await this.fullDownload(url, target, onProgress);
      }
      // Measured again on disk, since the counts kept while streaming say nothing about what was
      // stored. A file that fails here is deleted, because the next run would otherwise take it
      // for complete or try to resume it.
      const finalLength = (await this.files.size('temp', target)) ?? 0;
      if (
        finalLength === 0 ||
        (probe.size !== null && finalLength !== probe.size) ||
        !(await this.isZip(target))
      ) {
        await this.files.remove('temp', target);
        return { ok: false, message: tr('apk_download_failed') };
      }
    } catch (error) {
      // The partial file is kept here, unlike after a failed check above, so the next run can
      // continue from it.
      debugLog('[ApkDownloadService] download error: ', error);
      return { ok: false, message: `${tr('apk_download_failed')}: ${textOf(error)}` };
    }
    return this.open(target);
  }

  /**
   * Has its own error handling so that trouble with the installer is not reported as a failed
   * download. The file stays in place, and a retry can open it without fetching it again.
   */
  private async open(target: string): Promise<DownloadResult> {
    try {
      const outcome = await this.install('temp', target);
      if (outcome.done) return { ok: true, message: null };
      if (outcome.message !== '')
        return { ok: false, message: `${tr('apk_install_blocked')}: ${outcome.message}` };
      return { ok: false, message: tr('apk_install_unknown') };
    } catch (error) {
      debugLog('[ApkDownloadService] open error: ', error);
      return { ok: false, message: `${tr('apk_open_failed')}: ${textOf(error)}` };
    }
  }

  /** Deletes installer files of other versions; the current one may be resumed. */
  private async removeOtherApks(target: string): Promise<void> {
    // A failed cleanup is only logged, as leftover files must not stop the download.
    try {
      for (const name of await this.files.list('temp', '')) {
        if (name.startsWith('update') && name.endsWith('.apk') && name !== target) {
          await this.files.remove('temp', name);
        }
      }
    } catch (error) {
      debugLog('[ApkDownloadService] cache clean error: ', error);
    }
  }

  private async probe(url: string): Promise<Probe> {
    try {
      const response = await this.fetcher(url, {
        method: 'HEAD',
        signal: AbortSignal.timeout(headTimeoutMs),
      });
      const length = response.headers.get('content-length');
      // Anything but plain digits counts as an unknown size, which rules out a resume and the
      // length check.
      const size = length !== null && /^[0-9]+$/.test(length.trim()) ? Number(length.trim()) : null;
      return { size, resumable: response.headers.get('accept-ranges') === 'bytes' };
    } catch (error) {
      debugLog('[ApkDownloadService] head error: ', error);
      // A failed HEAD does not end the run: with the size unknown, the caller goes on to a full
      // download.
      return { size: null, resumable: false };
    }
  }

  private async fullDownload(url: string, target: string, onProgress: ProgressListener): Promise<void> {
    const abort = new AbortController();
    const response = await this.fetcher(url, { signal: abort.signal });
    if (!response.ok || !response.body) throw new DownloadFailure(`HTTP ${response.status}`);
    const lengthHeader = response.headers.get('content-length');
    const total = lengthHeader !== null && /^[0-9]+$/.test(lengthHeader) ? Number(lengthHeader) : 0;
    let started = false;
    await this.stream(
      response.body,
      abort,
      async (chunk) => {
        // The first write replaces any older file and later ones append. Until the first bytes
        // arrive, the old file is left alone.
        if (started) await this.files.append('temp', target, chunk);
        else await this.files.write('temp', target, chunk);
        started = true;
      },
      (received) => {
        if (total > 0) onProgress(percentOf(received, total));
      },
    );
    // An empty body never reaches `store`. Writing an empty file makes the length check see 0
    // instead of an older file's size.
    if (!started) await this.files.write('temp', target, new Uint8Array(0));
  }

  private async resume(
    url: string,
    target: string,
    existing: number,
    size: number,
    onProgress: ProgressListener,
  ): Promise<boolean> {
    const abort = new AbortController();
    try {
      const response = await this.fetcher(url, {
        headers: { Range: `bytes=${existing}-` },
        signal: abort.signal,
      });
      // Only 206 carries the requested rest. A 200 carries the whole body, and appending that to
      // 1500 existing bytes would ruin the file. The abort drops the body that will not be read.
      if (response.status !== 206 || !response.body) {
        abort.abort();
        return false;
      }
      await this.stream(
        response.body,
        abort,
        (chunk) => this.files.append('temp', target, chunk),
        (received) => onProgress(percentOf(existing + received, size)),
      );
      return true;
    } catch (error) {
      debugLog('[ApkDownloadService] resume error: ', error);
      return false;
    }
  }

  /**
   * Reads the body, handing gathered chunks to `store` and the running count
   * to `progress`; aborts when no chunk comes for the receive time-out.
   */
  private async stream(
    body: ReadableStream<Uint8Array>,
    abort: AbortController,
    store: (bytes: Uint8Array) => Promise<void>,
    progress: (received: number) => void,
  ): Promise<void> {
    const reader = body.getReader();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      // Cancelling the reader ends a waiting read even if the abort does not reach the body. Such
      // a read comes back as `done`, just like a normal end, which is why the signal is checked
      // again after the loop.
      timer = setTimeout(() => {
        abort.abort();
        void reader.cancel().catch(() => undefined);
      }, this.receiveTimeoutMs);
    };
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    let received = 0;
    const flush = async () => {
      if (pendingBytes === 0) return;
      const bytes = concat(pending, pendingBytes);
      // Emptied before the write is awaited: if `store` throws, the flush in `finally` finds
      // nothing pending and does not write the same bytes twice.
      pending = [];
      pendingBytes = 0;
      await store(bytes);
    };
    try {
      arm();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (abort.signal.aborted) throw new DownloadFailure('no data received in time');
        arm();
        pending.push(value);
        pendingBytes += value.length;
        received += value.length;
        // Awaited, so the next chunk is not read until this block is stored and memory stays near
        // one block.
        if (pendingBytes >= flushBytes) await flush();
        progress(received);
      }
      if (abort.signal.aborted) throw new DownloadFailure('no data received in time');
    } finally {
      // This also runs after a normal end, where it writes the last piece below `flushBytes`. A
      // 4000-byte body is written here and nowhere else.
      clearTimeout(timer);
      // What arrived stays in the file, so a later attempt can resume from it.
      await flush();
    }
  }

  private async isZip(target: string): Promise<boolean> {
    const bytes = await this.files.read('temp', target);
    // A file shorter than four bytes fails too, because the missing positions are undefined.
    return bytes !== null && zipSignature.every((byte, i) => bytes[i] === byte);
  }
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
