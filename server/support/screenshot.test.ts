/*
 * Checks which base64 texts are accepted as screenshots and which message each refusal carries,
 * then how picture sizes are read from raw headers. Inputs are mostly bare headers from the
 * fixtures, zero-padded where length matters, since no pixel data is decoded. Refusals pass
 * through one helper that turns the thrown error into its message.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../http/api_error';
import { jpegHeader, pngHeader, webpHeader } from './picture_fixtures';
import { maxScreenshotBytes, pictureSize, screenshotOfBase64 } from './screenshot';

/**
 * Null means the text was accepted, so a missing refusal fails the comparison; an error other than
 * ApiError is rethrown so that a crash cannot pass as a refusal.
 */
function refusalOf(text: string): string | null {
  try {
    screenshotOfBase64(text);
    return null;
  } catch (error) {
    if (error instanceof ApiError) return error.message;
    throw error;
  }
}

const base64 = (bytes: Buffer) => bytes.toString('base64');
/**
 * 33 bytes encode to 44 characters without padding, so the cases below that alter or drop the last
 * character touch real data, not an equals sign.
 */
const png = base64(pngHeader(640, 480));

describe('screenshotOfBase64', () => {
  // The two oversize cases hit different checks: 5 MiB and one byte encodes to 6,990,508
  // characters, exactly the text limit, so only the decoded length refuses it, while 7,000,000
  // characters are refused before decoding.
  it.each([
    ['a line break', `${png.slice(0, 20)}\n${png.slice(20)}`, 'The picture could not be read.'],
    ['a data-URL prefix', `data:image/png;base64,${png}`, 'The picture could not be read.'],
    ['an empty text', '', 'The picture could not be read.'],
    ['the URL-safe alphabet', png.replace(/.$/, '-'), 'The picture could not be read.'],
    ['a length not a multiple of 4', png.slice(0, -1), 'The picture could not be read.'],
    ['a GIF', base64(Buffer.from('GIF89a\x10\x00\x10\x00', 'latin1')), 'Attach a JPEG, PNG or WebP picture.'],
    ['a PNG 5000 × 10', base64(pngHeader(5000, 10)), 'The picture is too large.'],
    ['a WebP 10 × 4097', base64(webpHeader(10, 4097)), 'The picture is too large.'],
    ['a PNG 0 × 0', base64(pngHeader(0, 0)), 'The picture could not be read.'],
    ['a PNG 0 pixels wide', base64(pngHeader(0, 480)), 'The picture could not be read.'],
    ['a JPEG 0 pixels high', base64(jpegHeader(640, 0)), 'The picture could not be read.'],
    ['5 MiB and one byte', base64(pngHeader(100, 100, maxScreenshotBytes + 1)), 'The picture is too large.'],
    ['a text too long to be 5 MiB', 'A'.repeat(7_000_000), 'The picture is too large.'],
    [
      'a PNG cut before its size',
      base64(pngHeader(10, 10).subarray(0, 20)),
      'The picture could not be read.',
    ],
    [
      'a JPEG without a frame header',
      base64(Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2, 0xff, 0xd9])),
      'The picture could not be read.',
    ],
  ])('refuses %s', (_case, text, message) => {
    expect(refusalOf(text)).toBe(message);
  });

  // Both limits are inclusive, so a picture exactly at them must pass.
  it.each([
    ['a PNG of exactly 5 MiB and 4096 a side', pngHeader(4096, 4096, maxScreenshotBytes), 'image/png'],
    ['a JPEG', jpegHeader(1280, 720), 'image/jpeg'],
    ['a WebP', webpHeader(4096, 1), 'image/webp'],
  ])('takes %s with the type of its first bytes', (_case, bytes, type) => {
    const screenshot = screenshotOfBase64(base64(bytes));
    expect(screenshot.type).toBe(type);
    expect(screenshot.bytes.equals(bytes)).toBe(true);
  });
});

describe('pictureSize', () => {
  it('reads each WebP kind of header', () => {
    const lossy = Buffer.alloc(30);
    lossy.write('RIFF\0\0\0\0WEBPVP8 ', 0, 'latin1');
    Buffer.from([0x9d, 0x01, 0x2a]).copy(lossy, 23);
    lossy.writeUInt16LE(800, 26);
    lossy.writeUInt16LE(600, 28);
    const lossless = Buffer.alloc(30);
    lossless.write('RIFF\0\0\0\0WEBPVP8L', 0, 'latin1');
    lossless[20] = 0x2f;
    // Lossless WebP packs each side minus one into 14 bits, width lowest: 799 and 599 read back as
    // 800 and 600.
    lossless.writeUInt32LE(799 | (599 << 14), 21);
    expect(pictureSize(lossy, 'image/webp')).toEqual({ width: 800, height: 600 });
    expect(pictureSize(lossless, 'image/webp')).toEqual({ width: 800, height: 600 });
    expect(pictureSize(webpHeader(800, 600), 'image/webp')).toEqual({ width: 800, height: 600 });
  });

  it('skips the JPEG segments before the frame header', () => {
    // The JFIF segment at offset 2 has length 16, so the walk lands on the frame header at 20 and
    // reads the height at 25 and the width at 27.
    expect(pictureSize(jpegHeader(1280, 720), 'image/jpeg')).toEqual({ width: 1280, height: 720 });
  });
});
