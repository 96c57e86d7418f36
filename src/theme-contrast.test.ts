/*
 * Checks the theme's colour variables as text, without a browser. `palettes` parses the stylesheet
 * into a light and a dark map, `luminance` and `contrast` turn two colours into a ratio, and the
 * tests apply them to the pairs listed in `PAIRS`. A further test compares the names in the two
 * maps.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Reads the app's own colour variables from theme.css, light (outside the dark media query)
// and dark (inside it), later declarations winning as in the browser.
const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

function palettes(): { light: Map<string, string>; dark: Map<string, string> } {
  const light = new Map<string, string>();
  const dark = new Map<string, string>();
  // The lazy match ends at the first closing brace that starts a line, so the rules inside the
  // dark block must stay indented, or the rest of the block would count as light.
  const darkBlocks = /@media \(prefers-color-scheme: dark\) \{([\s\S]*?)\n\}/g;
  const declarations = (text: string, into: Map<string, string>) => {
    // Only six-digit hex values are picked up. A variable set to a short hex, `rgb()` or `var()`
    // value does not enter the map.
    for (const [, name, value] of text.matchAll(/(--ksv-[\w-]+):\s*(#[0-9a-f]{6})\s*;/gi))
      into.set(name, value);
  };
  declarations(css.replace(darkBlocks, ''), light);
  for (const [, block] of css.matchAll(darkBlocks)) declarations(block, dark);
  return { light, dark };
}

/**
 * Relative luminance from 0 for black to 1 for white. The slices at 1, 3 and 5 skip the `#`:
 * `#42bc71` gives 66, 188 and 113, each divided by 255 before it is made linear.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * Sorting puts the lighter colour on top, so the argument order does not matter. White on
 * `#121212` gives 1.05 / 0.056, about 18.7; equal colours give 1.
 */
function contrast(a: string, b: string): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/** Page backgrounds of Ionic's light and dark palettes, for text drawn straight on the page. */
const PAGE = { light: '#ffffff', dark: '#121212' };

/**
 * `page` is no variable: the test replaces it with the `PAGE` colour of the scheme being checked.
 */
const PAIRS: Array<[text: string, background: string]> = [
  ['--ksv-free-text', '--ksv-free-background'],
  ['--ksv-scarce-text', '--ksv-scarce-background'],
  ['--ksv-full-text', '--ksv-full-background'],
  ['--ksv-success-text', '--ksv-success-background'],
  ['--ksv-success-text', 'page'],
  ['--ksv-danger-text', 'page'],
  ['--ksv-emphasis-text', '--ksv-emphasis-background'],
  ['--ksv-status-text', '--ksv-status-background'],
  ['--ksv-seat-chosen-text', '--ksv-seat-chosen'],
  ['--ksv-seat-free-text', '--ksv-seat-free-background'],
  ['--ksv-seat-taken-text', '--ksv-seat-taken-background'],
  ['--ksv-toolbar-color', '--ksv-toolbar-background'],
  // A field's frame needs only 3:1; it keeps the text ratio all the same.
  ['--ksv-field-border', 'page'],
];

describe('theme colours', () => {
  const { light, dark } = palettes();

  it.each(PAIRS)('%s on %s keeps 4.5:1 in the light and the dark look', (text, background) => {
    for (const [scheme, palette] of [
      ['light', light],
      ['dark', dark],
    ] as const) {
      const fg = palette.get(text);
      const bg = background === 'page' ? PAGE[scheme] : palette.get(background);
      // A name missing from the map fails here, with the scheme shown, before the non-null
      // assertions below could pass undefined on to `contrast`.
      expect([scheme, fg, bg]).toEqual([scheme, expect.stringMatching(/^#/), expect.stringMatching(/^#/)]);
      expect(contrast(fg!, bg!), `${scheme}: ${fg} on ${bg}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('gives every colour of the light look a dark value', () => {
    // Works in one direction: a variable declared only in the dark block passes.
    expect([...light.keys()].filter((name) => !dark.has(name))).toEqual([]);
  });
});
