import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** The Network Information API, where the browser has it. */
interface NetworkInformationLike {
  readonly type?: string;
}

/**
 * Whether the phone's current connection includes Wi-Fi. False where the
 * platform cannot tell, so nothing large starts on a metered connection by guess.
 */
export async function hasWifiConnection(): Promise<boolean> {
  if (Capacitor.getPlatform() === 'android') {
    try {
      const status = await Network.getStatus();
      return status.connected && status.connectionType === 'wifi';
    } catch {
      return false;
    }
  }
  const connection = (globalThis.navigator as { connection?: NetworkInformationLike } | undefined)
    ?.connection;
  return connection?.type === 'wifi';
}
