import { writeClipboardText } from '../platform/clipboard';
import { showSnackBar } from '../widgets/snack_bar';
import { debugLog } from './debug_log';

/** Copies `text` and confirms with `message` for `durationMs`; a failed copy is only logged, never confirmed. */
export async function copyWithToast(text: string, message: string, durationMs = 1000): Promise<void> {
  try {
    await writeClipboardText(text);
  } catch (error) {
    debugLog('[copyWithToast] copy failed:', error);
    return;
  }
  showSnackBar(message, { durationMs });
}
