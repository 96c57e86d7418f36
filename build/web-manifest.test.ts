/*
 * Renders the icon at three sizes, packs the PNGs with icoOf and reads the result back at the ICO
 * format's byte positions, so that directory and image data are checked against each other.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { icoOf, renderPng } from './web-manifest';

describe('favicon', () => {
  it('holds each PNG at the offset and length its directory entry names', () => {
    const svg = readFileSync(join(__dirname, '..', 'assets', 'icon.svg'));
    const images = [16, 32, 256].map((size) => ({ size, png: renderPng(svg, size) }));
    const ico = icoOf(images);
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 3]);
    images.forEach(({ size, png }, i) => {
      // Six header bytes, then 16 per entry: the second entry starts at 22.
      const entry = 6 + 16 * i;
      // 256 px is written as 0 in the one-byte size fields.
      expect([ico.readUInt8(entry), ico.readUInt8(entry + 1)]).toEqual([size % 256, size % 256]);
      const length = ico.readUInt32LE(entry + 8);
      const offset = ico.readUInt32LE(entry + 12);
      expect(ico.subarray(offset, offset + length).equals(png)).toBe(true);
      // A PNG's width is big-endian at byte 16, after the signature and the first chunk's length
      // and type.
      expect(png.readUInt32BE(16)).toBe(size);
    });
  });
});
