import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageAspect, type ImageSize } from './image_aspect';

/**
 * A promise settled from outside, which holds the decode open while a second caller arrives.
 */
function deferred() {
  let resolve!: (size: ImageSize) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<ImageSize>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(() => ImageAspect.setDecoderForTesting(null));

describe('ImageAspect', () => {
  it('decodes once for concurrent callers of a key and caches the ratio', async () => {
    const decode = deferred();
    const decoder = vi.fn(() => decode.promise);
    ImageAspect.setDecoderForTesting(decoder);

    const first = ImageAspect.resolve('banner:1', 'assets/images/a.png');
    const second = ImageAspect.resolve('banner:1', 'assets/images/a.png');
    // Nothing is cached while the decode is still running.
    expect(ImageAspect.cached('banner:1')).toBeNull();
    decode.resolve({ width: 1200, height: 400 });

    await expect(Promise.all([first, second])).resolves.toEqual([3, 3]);
    expect(ImageAspect.cached('banner:1')).toBe(3);
    // The key alone decides: a different source under a known key gets the stored 1200 / 400 = 3
    // without decoding.
    await expect(ImageAspect.resolve('banner:1', new Uint8Array([1]))).resolves.toBe(3);
    expect(decoder).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<ImageSize>, string]>([
    ['a picture without height', () => Promise.resolve({ width: 640, height: 0 }), 'image has no size'],
    ['a picture without width', () => Promise.resolve({ width: 0, height: 10 }), 'image has no size'],
    [
      'a source that cannot be decoded',
      () => Promise.reject(new Error('image could not be decoded')),
      'image could not be decoded',
    ],
  ])('fails for %s, caches nothing and can be resolved again', async (_name, failing, message) => {
    // Two rows expect the same message, so the row's name is what keeps their keys apart.
    const key = `notice:${message}:${_name}`;
    ImageAspect.setDecoderForTesting(failing);
    await expect(ImageAspect.resolve(key, new Uint8Array([1, 2]))).rejects.toThrow(message);
    expect(ImageAspect.cached(key)).toBeNull();

    // A failure also clears the in-flight entry; otherwise this call would receive the old
    // rejection instead of 300 / 200 = 1.5.
    ImageAspect.setDecoderForTesting(() => Promise.resolve({ width: 300, height: 200 }));
    await expect(ImageAspect.resolve(key, new Uint8Array([1, 2]))).resolves.toBe(1.5);
    expect(ImageAspect.cached(key)).toBe(1.5);
  });
});
