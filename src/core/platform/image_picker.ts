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

let current: ImagePicker = browserPicker;

export function imagePicker(): ImagePicker {
  return current;
}

/** Tests only: use `picker` (null: the platform's again). */
export function setImagePickerForTesting(picker: ImagePicker | null): void {
  current = picker ?? browserPicker;
}
