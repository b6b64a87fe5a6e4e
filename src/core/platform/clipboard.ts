import { Clipboard } from '@capacitor/clipboard';
import { debugLog } from '../utils/debug_log';

/** Puts `text` on the system clipboard; false (logged) when the platform refused. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch (error) {
    debugLog('[clipboard] copy failed:', error instanceof Error ? error.message : error);
    return false;
  }
}
