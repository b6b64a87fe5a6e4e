import type { Page } from '@playwright/test';

/** A PNG the page draws itself: wider than the screenshot box, in two colours. */
export async function widePicture(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2560;
    canvas.height = 1600;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#d43f3f';
    context.fillRect(0, 0, 2560, 1600);
    context.fillStyle = '#3f7fd4';
    context.fillRect(0, 800, 2560, 800);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}
