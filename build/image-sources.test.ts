/*
 * Runs the plugin's HTML hook on the project's real index.html under several build settings and
 * compares the resulting `img-src` directive, so the result depends on both the page's policy and
 * the plugin.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { imageSources } from './image-sources';

const INDEX = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

function imgSrc(env: Record<string, string>): string {
  // The cast holds while the plugin gives the hook as a plain function; an object with a `handler`
  // would fail here.
  const hook = imageSources(env).transformIndexHtml as (html: string) => string;
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(hook(INDEX))![1];
  return policy
    .split(';')
    .find((part) => part.trim().startsWith('img-src'))!
    .trim();
}

describe("the page policy's picture sources", () => {
  it.each([
    ['a web build on the stand-in', {}, "img-src 'self' data: blob:"],
    [
      'a device build with its site',
      { VITE_SITE_URL: 'https://api.kestrova.example/' },
      "img-src 'self' data: blob: https://api.kestrova.example",
    ],
    [
      'a device build with tiles elsewhere',
      {
        VITE_SITE_URL: 'https://api.kestrova.example/',
        VITE_MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png',
      },
      "img-src 'self' data: blob: https://api.kestrova.example https://tiles.example",
    ],
  ])('name only the app, the file host and the tiles: %s', (_name, env, expected) => {
    expect(imgSrc(env)).toBe(expected);
  });
});
