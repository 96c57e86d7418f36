import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';

export const MANIFEST_FILE = 'manifest.webmanifest';

export interface ManifestOptions {
  /** The folder of the SVG sources the native icons are made from. */
  assets: string;
  name: string;
  shortName: string;
  themeColor: string;
  /** The theme colour of the dark colour scheme. */
  darkThemeColor: string;
  backgroundColor: string;
}

/** A PNG of the icon, the file it is written to, and what the manifest says of it. */
interface IconFile {
  fileName: string;
  size: number;
  purpose?: 'maskable';
}

/**
 * The icons of the installed web app. The source is the full-bleed square that the stores get;
 * its mark lies inside the centre circle of 80 % that a launcher keeps of a maskable icon.
 */
const ICONS: IconFile[] = [
  { fileName: 'icons/icon-192.png', size: 192 },
  { fileName: 'icons/icon-512.png', size: 512 },
  { fileName: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
];
const TOUCH_ICON: IconFile = { fileName: 'icons/apple-touch-icon.png', size: 180 };
const FAVICON_SIZES = [16, 32, 48];
export const FAVICON_FILE = 'favicon.ico';

export function renderPng(svg: Buffer, size: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

/** An .ico file holding PNG images (each entry's size byte is 0 for 256 px). */
export function icoOf(images: Array<{ size: number; png: Buffer }>): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size % 256, 0);
    entry.writeUInt8(size % 256, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map((image) => image.png)]);
}

export function manifestOf(options: ManifestOptions): Record<string, unknown> {
  return {
    id: './',
    name: options.name,
    short_name: options.shortName,
    start_url: './',
    scope: './',
    display: 'standalone',
    background_color: options.backgroundColor,
    theme_color: options.themeColor,
    icons: ICONS.map((icon) => ({
      src: icon.fileName,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      ...(icon.purpose ? { purpose: icon.purpose } : {}),
    })),
  };
}

/**
 * The build step of the installable web app: renders the icons from the same SVG source as the
 * native icons, writes the web manifest and a favicon, and links them from the page.
 */
export function webManifest(options: ManifestOptions): Plugin {
  return {
    name: 'web-manifest',
    apply: 'build',
    transformIndexHtml() {
      const theme = (scheme: string, color: string) => ({
        tag: 'meta',
        attrs: { name: 'theme-color', media: `(prefers-color-scheme: ${scheme})`, content: color },
        injectTo: 'head' as const,
      });
      return [
        theme('light', options.themeColor),
        theme('dark', options.darkThemeColor),
        { tag: 'link', attrs: { rel: 'manifest', href: MANIFEST_FILE }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'icon', href: FAVICON_FILE, sizes: 'any' }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: TOUCH_ICON.fileName }, injectTo: 'head' },
      ];
    },
    generateBundle() {
      const svg = readFileSync(join(options.assets, 'icon.svg'));
      for (const icon of [...ICONS, TOUCH_ICON])
        this.emitFile({ type: 'asset', fileName: icon.fileName, source: renderPng(svg, icon.size) });
      const favicon = icoOf(FAVICON_SIZES.map((size) => ({ size, png: renderPng(svg, size) })));
      this.emitFile({ type: 'asset', fileName: FAVICON_FILE, source: favicon });
      this.emitFile({
        type: 'asset',
        fileName: MANIFEST_FILE,
        source: JSON.stringify(manifestOf(options), null, 2),
      });
    },
  };
}
