import { Capacitor } from '@capacitor/core';
import { base64ToBytes } from '../utils/base64';

/** How a picked picture is to be shrunk before the app holds it. */
export interface ImagePickOptions {
  /** The picture is scaled down, keeping its shape, to fit within this box; a smaller one stays as it is. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality on the 0 to 100 scale. */
  readonly quality: number;
}

/** One picture from the device's photo gallery. */
export interface ImagePicker {
  /** The re-encoded bytes, or null when the player cancels. */
  pickFromGallery(options: ImagePickOptions): Promise<Uint8Array | null>;
}

/** The size that fits `width` × `height` within the box, keeping its shape and never enlarging it. */
export function fittedSize(
  width: number,
  height: number,
  options: Pick<ImagePickOptions, 'maxWidth' | 'maxHeight'>,
): { width: number; height: number } {
  const scale = Math.min(1, options.maxWidth / width, options.maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The file chooser of the browser and of the Android web view. It asks for
 * images with no `capture` attribute, so the gallery opens, never the camera.
 */
function chooseImageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function shrunkJpeg(file: File, options: ImagePickOptions): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fittedSize(bitmap.width, bitmap.height, options);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
    );
    if (!blob) throw new Error('the picture could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

const browserPicker: ImagePicker = {
  async pickFromGallery(options) {
    const file = await chooseImageFile();
    return file ? shrunkJpeg(file, options) : null;
  },
};

/**
 * The photos source of the camera plugin inside the Android shell, never the
 * camera itself; the plugin shrinks and re-encodes the picture. The plugin
 * comes with the first pick, not with the app's first screen.
 */
const shellPicker: ImagePicker = {
  async pickFromGallery(options) {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        width: options.maxWidth,
        height: options.maxHeight,
        quality: options.quality,
        correctOrientation: true,
      });
      return photo.base64String ? base64ToBytes(photo.base64String) : null;
    } catch (error) {
      // The plugin rejects a closed gallery ("User cancelled photos app"); that is no failure.
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return null;
      throw error;
    }
  },
};

const platformPicker = (): ImagePicker => (Capacitor.isNativePlatform() ? shellPicker : browserPicker);

let current: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  return current ?? platformPicker();
}

/** Tests only: use `picker` (null: the platform's again). */
export function setImagePickerForTesting(picker: ImagePicker | null): void {
  current = picker;
}
