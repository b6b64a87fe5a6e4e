import { Capacitor } from '@capacitor/core';
import type { AppFiles } from './app_files';
import { fetchPackageTransfer } from './fetch_package_transfer';
import { nativePackageTransfer } from './native_package_transfer';
import type { PackageTransfer, TransferLimits } from './package_transfer';

/**
 * The shell downloads natively: its pages run at their own origin, so the
 * update host is a foreign one to the web view, which would need
 * cross-origin headers from a plain file server. A browser uses fetch.
 */
export function platformPackageTransfer(files: AppFiles, limits: TransferLimits): PackageTransfer {
  return Capacitor.isNativePlatform() ? nativePackageTransfer(limits) : fetchPackageTransfer(files, limits);
}
