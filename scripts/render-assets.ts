// Renders the app icon and launch screen PNGs from the SVG sources in assets/ with the
// installed Chromium (no image tool to download): `npm run assets`. The PNG names are the ones
// the native icon generators read (see README, "Icons and launch screen").
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium';

const ASSETS = join(import.meta.dirname, '..', 'assets');

/** Output file, SVG source, square size in pixels. */
const RENDERS: Array<[png: string, svg: string, size: number]> = [
  ['icon-only.png', 'icon.svg', 1024],
  ['icon-foreground.png', 'icon-foreground.svg', 1024],
  ['icon-background.png', 'icon-background.svg', 1024],
  ['splash.png', 'splash.svg', 2732],
  ['splash-dark.png', 'splash-dark.svg', 2732],
];

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [png, svg, size] of RENDERS) {
    const source = readFileSync(join(ASSETS, svg)).toString('base64');
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img src="data:image/svg+xml;base64,${source}" width="${size}" height="${size}" style="display:block"></body></html>`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    writeFileSync(join(ASSETS, png), await page.screenshot({ omitBackground: true }));
    console.log(`assets/${png} (${size}×${size}) from assets/${svg}`);
  }
} finally {
  await browser.close();
}
