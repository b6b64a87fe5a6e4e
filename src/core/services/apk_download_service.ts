import { tr } from '../l10n/tr';
import { appFiles, type AppFiles } from '../platform/app_files';
import { systemPackageInstaller, type PackageInstaller } from '../platform/package_installer';
import { isDownloadableAddress, type PackageProbe, type PackageTransfer } from '../platform/package_transfer';
import { platformPackageTransfer } from '../platform/platform_package_transfer';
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
  /** How the package is fetched; the platform's own when not given. */
  readonly transfer?: PackageTransfer;
  readonly install?: PackageInstaller;
  /** Longest wait for an answer's headers. */
  readonly headerTimeoutMs?: number;
  /** Longest wait for the next chunk of a download. */
  readonly receiveTimeoutMs?: number;
}

// The app's allowance for an answer's headers: 15 s to connect and 20 s to receive.
const defaultHeaderTimeoutMs = 35_000;
const defaultReceiveTimeoutMs = 600_000;
/**
 * The bytes "PK" 3 4 that open a zip archive's first entry; an Android package is a zip archive.
 */
const zipSignature = [0x50, 0x4b, 0x03, 0x04];

/** The installer file of `version`; every character outside digits, letters, "." and "-" is dropped. */
export function installerFileName(version: string): string {
  return `update-${version.replace(/[^0-9A-Za-z.-]/g, '')}.apk`;
}

function percentOf(part: number, whole: number): number {
  // Cuts instead of rounding, so 100 is not reported early: 3999 of 4000 gives 99. The clamp
  // covers a server that sends more than it announced. `whole` must be above zero, which both
  // callers ensure.
  return Math.min(100, Math.max(0, Math.trunc((part * 100) / whole)));
}

class DownloadFailure extends Error {}

/** Downloads the installer package, resuming an earlier partial file where the server allows, and opens it. */
export class ApkDownloadService {
  private readonly files: AppFiles;
  private readonly transfer: PackageTransfer;
  private readonly install: PackageInstaller;

  constructor(deps: ApkDownloadDeps = {}) {
    this.files = deps.files ?? appFiles();
    this.transfer =
      deps.transfer ??
      platformPackageTransfer(this.files, {
        headerTimeoutMs: deps.headerTimeoutMs ?? defaultHeaderTimeoutMs,
        receiveTimeoutMs: deps.receiveTimeoutMs ?? defaultReceiveTimeoutMs,
      });
    this.install = deps.install ?? systemPackageInstaller;
  }

  /** Never fails: every failure comes back as a result with its message. */
  async downloadAndInstall(
    url: string,
    version: string,
    onProgress: ProgressListener,
  ): Promise<DownloadResult> {
    const target = installerFileName(version);
    try {
      if (!isDownloadableAddress(url)) throw new DownloadFailure('only https addresses are downloaded');
      await this.removeOtherApks(target);
      const probe = await this.probe(url);
      let existing = (await this.files.size('temp', target)) ?? 0;
      if (existing > 0 && (probe.size === null || existing > probe.size)) {
        await this.files.remove('temp', target);
        existing = 0;
      }
      if (probe.size !== null && probe.size === existing) {
        onProgress(100);
      } else if (existing === 0 || probe.size === null || !probe.resumable) {
        await this.fullDownload(url, target, onProgress);
      } else if (!(await this.resume(url, target, existing, probe.size, onProgress))) {
        await this.fullDownload(url, target, onProgress);
      }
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

  private async probe(url: string): Promise<PackageProbe> {
    try {
      return await this.transfer.probe(url);
    } catch (error) {
      debugLog('[ApkDownloadService] head error: ', error);
      return { size: null, resumable: false };
    }
  }

  private async fullDownload(url: string, target: string, onProgress: ProgressListener): Promise<void> {
    await this.transfer.fetchWhole(url, target, (received, announced) => {
      if (announced !== null && announced > 0) onProgress(percentOf(received, announced));
    });
  }

  private async resume(
    url: string,
    target: string,
    existing: number,
    size: number,
    onProgress: ProgressListener,
  ): Promise<boolean> {
    try {
      return await this.transfer.fetchRest(url, target, existing, (received) =>
        onProgress(percentOf(existing + received, size)),
      );
    } catch (error) {
      debugLog('[ApkDownloadService] resume error: ', error);
      return false;
    }
  }

  /** Reads only the package's first bytes: a phone's file bridge would carry the whole file as text. */
  private async isZip(target: string): Promise<boolean> {
    const bytes = await this.files.readStart('temp', target, zipSignature.length);
    return bytes !== null && zipSignature.every((byte, i) => bytes[i] === byte);
  }
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
