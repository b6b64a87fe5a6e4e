import { invalidArgument, type ApiError } from '../http/api_error';
import { isStandardBase64, pictureTypeOf, type PictureType } from '../home/picture';

/** The largest screenshot a player may send, decoded. */
export const maxScreenshotBytes = 5 * 1024 * 1024;
/** The longest side a screenshot may have: a small file that decodes huge would exhaust the desk that shows it. */
export const maxScreenshotSide = 4096;

/** The base64 length of the largest screenshot, so that a longer text is refused without decoding it. */
const maxBase64Length = Math.ceil(maxScreenshotBytes / 3) * 4;

export interface Screenshot {
  readonly bytes: Buffer;
  readonly type: PictureType;
}

const unreadable = (): ApiError => invalidArgument('The picture could not be read.');
const tooLarge = (): ApiError => invalidArgument('The picture is too large.');

/** The screenshot of a body's `imageBase64`; its type comes from its own first bytes, never from the sender. */
export function screenshotOfBase64(text: string): Screenshot {
  if (text.length > maxBase64Length) throw tooLarge();
  if (text === '' || !isStandardBase64(text)) throw unreadable();
  const bytes = Buffer.from(text, 'base64');
  const type = pictureTypeOf(bytes);
  if (type === null) throw invalidArgument('Attach a JPEG, PNG or WebP picture.');
  if (bytes.length > maxScreenshotBytes) throw tooLarge();
  const size = pictureSize(bytes, type);
  // A picture of no pixels shows nothing, whatever its header claims.
  if (size === null || size.width === 0 || size.height === 0) throw unreadable();
  if (size.width > maxScreenshotSide || size.height > maxScreenshotSide) throw tooLarge();
  return { bytes, type };
}

interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** The width and height its header gives, or null when the header cannot be read. */
export function pictureSize(bytes: Buffer, type: PictureType): PictureSize | null {
  switch (type) {
    case 'image/png':
      return pngSize(bytes);
    case 'image/jpeg':
      return jpegSize(bytes);
    case 'image/webp':
      return webpSize(bytes);
  }
}

function pngSize(bytes: Buffer): PictureSize | null {
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Start-of-frame markers: every one but DHT (C4), JPG (C8) and DAC (CC). */
function isFrameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** Walks the segments up to the first frame header; a scan before it means no size can be read. */
function jpegSize(bytes: Buffer): PictureSize | null {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    // Markers that stand alone, without a length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2) return null;
    if (isFrameMarker(marker)) {
      if (length < 7 || at + 9 > bytes.length) return null;
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

function webpSize(bytes: Buffer): PictureSize | null {
  if (bytes.length < 30) return null;
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') {
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return null;
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    if (bytes[20] !== 0x2f) return null;
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  }
  return null;
}
