import QRCode from 'qrcode';
import type { QrOptions } from './qrcode-options';

/** Where a code is drawn: a canvas context, or a pixel buffer in a test. */
export interface QrPainter {
  fillRect(x: number, y: number, width: number, height: number, color: string): void;
}

/** Light modules around the code, as the QR Code standard asks, so that scanners find it. */
export const QUIET_ZONE = 4;

/**
 * Draws the QR code of `options.text` into a `width` × `height` area: the light background,
 * then each dark module. Module edges are rounded to whole points so that neighbouring modules
 * meet without seams.
 */
export function paintQr(options: QrOptions, painter: QrPainter): void {
  const code = QRCode.create(options.text, { errorCorrectionLevel: options.correctLevel });
  const modules = code.modules.size;
  const total = modules + 2 * QUIET_ZONE;
  const edgeX = (i: number) => Math.round(((i + QUIET_ZONE) * options.width) / total);
  const edgeY = (i: number) => Math.round(((i + QUIET_ZONE) * options.height) / total);
  painter.fillRect(0, 0, options.width, options.height, options.colorLight);
  for (let row = 0; row < modules; row++) {
    for (let col = 0; col < modules; col++) {
      if (!code.modules.get(row, col)) continue;
      const x = edgeX(col);
      const y = edgeY(row);
      painter.fillRect(x, y, edgeX(col + 1) - x, edgeY(row + 1) - y, options.colorDark);
    }
  }
}
