import { createHash } from 'node:crypto';

/** The largest picture a banner or the notice may carry. */
export const maxPictureBytes = 2 * 1024 * 1024;

export type PictureType = 'image/png' | 'image/jpeg' | 'image/webp';

/** The picture's type judged by its first bytes, or null when it is none of PNG, JPEG and WebP. */
export function pictureTypeOf(bytes: Uint8Array): PictureType | null {
  const starts = (signature: readonly number[], at = 0) =>
    bytes.length >= at + signature.length && signature.every((byte, i) => bytes[at + i] === byte);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return null;
}

/** A picture the server hands out, with the hash the client caches it under. */
export interface Picture {
  readonly bytes: Buffer;
  readonly type: PictureType;
  /** SHA-256 of the bytes in hex. */
  readonly hash: string;
}

/** The picture of `bytes`, or null when it is not a PNG, JPEG or WebP of at most 2 MiB. */
export function pictureOf(bytes: Buffer): Picture | null {
  if (bytes.length === 0 || bytes.length > maxPictureBytes) return null;
  const type = pictureTypeOf(bytes);
  if (type === null) return null;
  return { bytes, type, hash: createHash('sha256').update(bytes).digest('hex') };
}

const standardBase64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Standard base64: its alphabet, `=` padding, whole groups of four, and nothing else (no line breaks). */
export function isStandardBase64(text: string): boolean {
  return text.length % 4 === 0 && standardBase64.test(text);
}

/** The picture of standard base64 text, or null when the text or the picture is not acceptable. */
export function pictureOfBase64(text: string): Picture | null {
  if (!isStandardBase64(text)) return null;
  return pictureOf(Buffer.from(text, 'base64'));
}
