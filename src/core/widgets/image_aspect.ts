/** An image by address (an asset path or URL) or by its encoded bytes. */
export type ImageSource = string | Uint8Array | Blob;

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** Decodes a source far enough to know its size. */
export type ImageDecoder = (source: ImageSource) => Promise<ImageSize>;

function decodeInBrowser(source: ImageSource): Promise<ImageSize> {
  return new Promise((resolve, reject) => {
    const owned = typeof source !== 'string';
    const url = owned
      ? URL.createObjectURL(source instanceof Blob ? source : new Blob([source.slice()]))
      : source;
    const image = new Image();
    // Only the first outcome counts; the handlers go with it.
    const settle = (outcome: () => void) => {
      image.onload = null;
      image.onerror = null;
      if (owned) URL.revokeObjectURL(url);
      outcome();
    };
    image.onload = () => settle(() => resolve({ width: image.naturalWidth, height: image.naturalHeight }));
    image.onerror = () => settle(() => reject(new Error('image could not be decoded')));
    image.src = url;
  });
}

/** Width-to-height ratios of images by key, for the whole process. */
export class ImageAspect {
  private static readonly ratios = new Map<string, number>();
  private static readonly inFlight = new Map<string, Promise<number>>();
  private static decoder: ImageDecoder = decodeInBrowser;

  /** The known ratio for `key`, or null. */
  static cached(key: string): number | null {
    return ImageAspect.ratios.get(key) ?? null;
  }

  /** The ratio of `source`, cached under `key`; concurrent callers of one key share one decode. */
  static resolve(key: string, source: ImageSource): Promise<number> {
    const known = ImageAspect.ratios.get(key);
    if (known !== undefined) return Promise.resolve(known);
    const running = ImageAspect.inFlight.get(key);
    if (running) return running;
    const resolution = ImageAspect.measure(source).then(
      (ratio) => {
        ImageAspect.ratios.set(key, ratio);
        ImageAspect.inFlight.delete(key);
        return ratio;
      },
      (error: unknown) => {
        ImageAspect.inFlight.delete(key);
        throw error;
      },
    );
    ImageAspect.inFlight.set(key, resolution);
    return resolution;
  }

  /** Tests only: decode with `decoder` (null: the browser's decoder again). */
  static setDecoderForTesting(decoder: ImageDecoder | null): void {
    ImageAspect.decoder = decoder ?? decodeInBrowser;
  }

  private static async measure(source: ImageSource): Promise<number> {
    const { width, height } = await ImageAspect.decoder(source);
    if (!(width >= 1 && height >= 1)) throw new Error('image has no size');
    return width / height;
  }
}
