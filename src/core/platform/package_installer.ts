import { Capacitor } from '@capacitor/core';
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
 * not be opened. The Android shell supplies its own.
 */
export type PackageInstaller = (area: FileArea, path: string) => Promise<InstallOutcome>;

export const systemPackageInstaller: PackageInstaller = async () => {
  throw new Error(
    Capacitor.isNativePlatform() ? 'no package installer in this build' : 'a browser cannot install packages',
  );
};

/**
 * The processor architecture's name in update addresses: "arm64", "arm32" or
 * "x86_64". A browser cannot tell, and any unknown architecture counts as arm64.
 */
export function currentAbiArch(): string {
  return 'arm64';
}
