import { readInstalledVersion } from '../platform/installed_version';
import { debugLog } from '../utils/debug_log';

/** Static values of the app. */
export class AppConstants {
  private static installed: string = __APP_VERSION__;

  /** The installed version name, such as "1.0.0". */
  static get version(): string {
    return AppConstants.installed;
  }

  /**
   * Reads the installed version: the package's version name on the phone, the
   * version the build was made from in a browser. Should the phone not answer,
   * the build's version stands, so start-up goes on.
   */
  static async init(): Promise<void> {
    try {
      AppConstants.installed = await readInstalledVersion();
    } catch (error) {
      debugLog('[AppConstants] version read failed:', error);
    }
  }
}
