/** The options of the QR element, resolved from its attributes. */
export interface QrOptions {
  text: string;
  width: number;
  height: number;
  colorDark: string;
  colorLight: string;
  correctLevel: CorrectLevel;
}

/** Error correction levels of the QR Code standard, by their letters. */
export type CorrectLevel = 'L' | 'M' | 'Q' | 'H';

export const QR_DEFAULTS: QrOptions = {
  text: '',
  width: 256,
  height: 256,
  colorDark: '#000000',
  colorLight: '#ffffff',
  correctLevel: 'H',
};

const LEVELS: readonly string[] = ['L', 'M', 'Q', 'H'];

/** An attribute's filled-in text, or undefined when it is absent or fills in empty. */
function filled(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value);
  return text === '' ? undefined : text;
}

function size(value: unknown, fallback: number): number {
  const text = filled(value);
  const number = text === undefined ? NaN : Number(text);
  return Number.isFinite(number) && number > 0 ? number : fallback;
}

/**
 * Takes each option from the attribute of its name when that fills in non-empty, else its
 * default; attributes that name no option are ignored. A size that is no positive number and a
 * correction letter outside L, M, Q, H also fall back to the default.
 */
export function qrOptions(attributes: Record<string, unknown>): QrOptions {
  const level = filled(attributes.correctLevel)?.toUpperCase();
  return {
    text: filled(attributes.text) ?? QR_DEFAULTS.text,
    width: size(attributes.width, QR_DEFAULTS.width),
    height: size(attributes.height, QR_DEFAULTS.height),
    colorDark: filled(attributes.colorDark) ?? QR_DEFAULTS.colorDark,
    colorLight: filled(attributes.colorLight) ?? QR_DEFAULTS.colorLight,
    correctLevel: level && LEVELS.includes(level) ? (level as CorrectLevel) : QR_DEFAULTS.correctLevel,
  };
}
