/** Puts `text` on the clipboard. The plugin comes with the first copy, not with the app's first screen. */
export async function writeClipboardText(text: string): Promise<void> {
  const { Clipboard } = await import('@capacitor/clipboard');
  await Clipboard.write({ string: text });
}
