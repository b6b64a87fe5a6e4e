import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fittedSize, imagePicker } from './image_picker';

const box = { maxWidth: 1280, maxHeight: 1280 };

describe('fittedSize', () => {
  it.each([
    [4000, 3000, 1280, 960],
    [1080, 2400, 576, 1280],
    [800, 600, 800, 600],
    [1280, 1280, 1280, 1280],
    [20000, 1, 1280, 1],
  ])('fits %i × %i within 1280 × 1280 as %i × %i', (width, height, fittedWidth, fittedHeight) => {
    expect(fittedSize(width, height, box)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});

const getPhoto = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto },
  CameraResultType: { Base64: 'base64' },
  CameraSource: { Photos: 'PHOTOS', Camera: 'CAMERA' },
}));

describe('the gallery in the shell', () => {
  afterEach(() => {
    getPhoto.mockReset();
    vi.restoreAllMocks();
  });

  it('asks the camera plugin for the photos source, fitted and re-encoded, and reads a closed gallery as none', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    getPhoto.mockResolvedValueOnce({
      base64String: Buffer.from([0xff, 0xd8, 0xff]).toString('base64'),
      format: 'jpeg',
    });
    const picked = await imagePicker().pickFromGallery({ maxWidth: 1280, maxHeight: 1280, quality: 70 });
    expect(Array.from(picked!)).toEqual([0xff, 0xd8, 0xff]);
    expect(getPhoto).toHaveBeenCalledWith({
      source: 'PHOTOS',
      resultType: 'base64',
      width: 1280,
      height: 1280,
      quality: 70,
      correctOrientation: true,
    });
    getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(
      imagePicker().pickFromGallery({ maxWidth: 1280, maxHeight: 1280, quality: 70 }),
    ).resolves.toBeNull();
    getPhoto.mockRejectedValueOnce(new Error('Unable to process image'));
    await expect(
      imagePicker().pickFromGallery({ maxWidth: 1280, maxHeight: 1280, quality: 70 }),
    ).rejects.toThrow('Unable to process image');
  });
});
