import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { FileArea } from './app_files';

/** What the system's installer said about a package it was given. */
export interface InstallOutcome {
  /** The installer took the package. */
  readonly done: boolean;
  /** The installer's own words when it did not; may be empty. */
  readonly message: string;
}

/**
 * Hands a downloaded package file to the system's installer. A browser has
 * none, so there it fails, and the caller reports that the installer could
 * not be opened.
 */
export type PackageInstaller = (area: FileArea, path: string) => Promise<InstallOutcome>;

/** The parts of an HTTP answer a download reads; a header that was not sent is null. */
export interface HttpAnswerHeads {
  readonly status: number;
  readonly location: string | null;
  readonly contentLength: string | null;
  readonly acceptRanges: string | null;
}

/** What one GET of a download did with the answer's body. */
export interface StoredAnswer extends HttpAnswerHeads {
  /** The body went to the file: a 2xx answer from the start, a 206 answer to a range. */
  readonly stored: boolean;
  /** Bytes written to the file. */
  readonly received: number;
}

/** Sent while a body is written to its file, a few times a second. */
export interface DownloadProgressEvent {
  readonly path: string;
  /** Bytes written to the file so far by this request. */
  readonly received: number;
  /** The answer's content-length header. */
  readonly contentLength: string | null;
}

/**
 * The Android shell's own plugin (android/app/src/main/java/app/brisko/client/PackageInstallerPlugin.java).
 * It opens a file of the app's cache folder in the system's installer and
 * answers once the installer is done: `done`, or not with the installer's
 * words, or not with no words when installs from this app are not allowed.
 * It rejects when the installer cannot be opened.
 * It also makes the download's requests natively, one at a time and without
 * following redirects, rejecting when the connection fails or a time limit
 * passes: no answer headers within `headerTimeoutMs` of the start, or no
 * body bytes for `receiveTimeoutMs`.
 */
export interface PackageInstallerPlugin {
  install(options: { path: string }): Promise<{ done: boolean; message?: string }>;
  /** The phone's preferred processor architecture as Android names it ("arm64-v8a", "armeabi-v7a", "x86_64"). */
  abi(): Promise<{ abi: string }>;
  head(options: { url: string; headerTimeoutMs: number }): Promise<HttpAnswerHeads>;
  /**
   * A GET into `path` of the cache folder. With `offset` 0 a success replaces
   * the file; above 0 the bytes from there on are asked for and a 206 answer
   * is added to the end of the file. Any other answer leaves the file as it was.
   */
  download(options: {
    url: string;
    path: string;
    offset: number;
    headerTimeoutMs: number;
    receiveTimeoutMs: number;
  }): Promise<StoredAnswer>;
  addListener(
    eventName: 'downloadProgress',
    listener: (event: DownloadProgressEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export const BriskoInstaller = registerPlugin<PackageInstallerPlugin>('BriskoInstaller');

export const systemPackageInstaller: PackageInstaller = async (area, path) => {
  if (!Capacitor.isNativePlatform()) throw new Error('a browser cannot install packages');
  // The shell's file provider shares the cache folder only, where downloads are kept.
  if (area !== 'temp') throw new Error('only downloaded packages can be installed');
  const outcome = await BriskoInstaller.install({ path });
  return { done: outcome.done === true, message: outcome.message ?? '' };
};

const archOfAbi: Readonly<Record<string, string>> = {
  'arm64-v8a': 'arm64',
  'armeabi-v7a': 'arm32',
  x86_64: 'x86_64',
};

let shellArch = 'arm64';

/**
 * Reads the phone's processor architecture from the shell, once at start-up.
 * Should it not answer, arm64 stands.
 */
export async function readAbiArch(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    shellArch = archOfAbi[(await BriskoInstaller.abi()).abi] ?? 'arm64';
  } catch {
    shellArch = 'arm64';
  }
}

/**
 * The processor architecture's name in update addresses: "arm64", "arm32" or
 * "x86_64". A browser cannot tell, and any unknown architecture counts as arm64.
 */
export function currentAbiArch(): string {
  return shellArch;
}
