/*
 * Checks the QR options and the drawing without mounting a component. Options are resolved from
 * plain attribute objects and compared with the defaults. Drawing is checked by a round trip: the
 * painter writes into a pixel buffer, and a separate decoder has to find the original text in it.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { paintQr } from './qrcode-drawing';
import { QR_DEFAULTS, qrOptions, type QrOptions } from './qrcode-options';

/** Paints the code into an RGBA buffer and reads it back as a scanner does. */
function scan(options: QrOptions): string | undefined {
  const { width, height } = options;
  // Four bytes per pixel, in the order red, green, blue, alpha that the decoder expects.
  const pixels = new Uint8ClampedArray(width * height * 4);
  paintQr(options, {
    fillRect(x, y, w, h, color) {
      // Works for colours written as # and six hex digits: '#1a237e' gives 26, 35 and 126.
      const rgb = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
      // Relies on whole-number edges, which `paintQr` rounds to. In an image 200 wide, the pixel
      // at row 1, column 2 starts at byte (200 + 2) * 4 = 808.
      for (let row = y; row < y + h; row++)
        for (let col = x; col < x + w; col++) pixels.set([...rgb, 255], (row * width + col) * 4);
    },
  });
  return jsQR(pixels, width, height)?.data;
}

describe('QR element options', () => {
  it('takes the defaults without attributes: 256 × 256, black on white, level H', () => {
    expect(qrOptions({})).toEqual({
      text: '',
      width: 256,
      height: 256,
      colorDark: '#000000',
      colorLight: '#ffffff',
      correctLevel: 'H',
    });
  });

  it('takes an attribute that fills in empty as absent, and ignores attributes that name no option', () => {
    const placeholderWidth = '';
    expect(qrOptions({ text: 'm1', width: placeholderWidth, height: undefined, size: 999 })).toEqual({
      ...QR_DEFAULTS,
      text: 'm1',
    });
    expect(qrOptions({ width: '128', height: 64, colorDark: '#123456' })).toMatchObject({
      width: 128,
      height: 64,
      colorDark: '#123456',
    });
  });

  it.each([
    ['L', 'L'],
    ['M', 'M'],
    ['Q', 'Q'],
    ['H', 'H'],
    ['q', 'Q'],
    ['X', 'H'],
    ['', 'H'],
  ])('maps the correction letter "%s" to level %s', (letter, level) => {
    // Letters are upper-cased before the lookup, so 'q' gives Q, while 'X' is not in the list and
    // ends at the default H.
    expect(qrOptions({ correctLevel: letter }).correctLevel).toBe(level);
  });
});

describe('QR drawing', () => {
  it('draws a code that a scanner reads back at the default size', () => {
    expect(scan({ ...QR_DEFAULTS, text: '6e3bc0ffee00000000000101' })).toBe('6e3bc0ffee00000000000101');
  });

  it.each(['L', 'M', 'Q'] as const)(
    'draws a readable code at level %s in other colours and sizes',
    (level) => {
      // Width and height differ on purpose: modules become slightly oblong, which exercises the
      // separate rounding of columns and rows.
      const options = {
        ...QR_DEFAULTS,
        text: 'Kestrova check-in',
        width: 200,
        height: 180,
        correctLevel: level,
      };
      expect(scan({ ...options, colorDark: '#1a237e', colorLight: '#fffde7' })).toBe('Kestrova check-in');
    },
  );
});
