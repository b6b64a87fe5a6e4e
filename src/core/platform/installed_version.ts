import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The installed version name, such as "1.0.0": the package's inside the
 * shell, the one the build was made from in a browser. Fails when the shell
 * does not answer.
 */
export async function readInstalledVersion(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return __APP_VERSION__;
  return (await App.getInfo()).version;
}
