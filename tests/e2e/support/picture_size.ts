import { pictureSize } from '../../../server/support/screenshot';

/** The width and height a JPEG's frame header gives. */
export function jpegSizeOf(bytes: Buffer): { width: number; height: number } | null {
  return pictureSize(bytes, 'image/jpeg');
}
