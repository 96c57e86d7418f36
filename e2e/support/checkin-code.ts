/*
 * Copies the visible page's canvas pixels out of the browser and decodes them with jsQR in the
 * test process.
 */
import jsQR from 'jsqr';
import type { Page } from '@playwright/test';
import { expect, visiblePage } from './fixtures';

/** Reads the drawn check-in code back from its canvas, as a scanner would. */
export async function scanCheckinCode(page: Page): Promise<string | undefined> {
  const canvas = visiblePage(page).getByTestId('checkin-code').locator('canvas');
  await expect(canvas).toBeVisible();
  const image = await canvas.evaluate((element: HTMLCanvasElement) => {
    const data = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
    return { width: data.width, height: data.height, pixels: Array.from(data.data) };
  });
  // The pixels arrive as a plain array, four values each, and become clamped bytes again; jsQR's
  // null for no code found turns into undefined.
  return jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height)?.data;
}
