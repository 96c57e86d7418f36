import type { Plugin } from 'vite';

/** What the page's policy allows pictures from, besides the app itself: inline and generated ones. */
const OWN_SOURCES = "img-src 'self' data: blob:";

/**
 * The origins pictures come from in a build: the file host (the site's `api2/files/`) and the
 * map tiles, when they are set for the build (device builds); a web build served by the
 * stand-in has both on its own origin.
 */
export function imageOrigins(env: { VITE_SITE_URL?: string; VITE_MAP_TILE_URL?: string }): string[] {
  const origins = [env.VITE_SITE_URL, env.VITE_MAP_TILE_URL]
    .filter((url): url is string => typeof url === 'string' && url !== '')
    .map((url) => new URL(url.replace(/[{}]/g, '')).origin);
  return [...new Set(origins)];
}

/** Names the file host and the map tiles in the `img-src` of index.html's policy, and nothing else. */
export function imageSources(env: { VITE_SITE_URL?: string; VITE_MAP_TILE_URL?: string }): Plugin {
  const sources = [OWN_SOURCES, ...imageOrigins(env)].join(' ');
  return {
    name: 'kestrova-image-sources',
    transformIndexHtml(html) {
      if (!html.includes(`${OWN_SOURCES};`)) throw new Error(`index.html's policy lacks "${OWN_SOURCES};"`);
      return html.replace(`${OWN_SOURCES};`, `${sources};`);
    },
  };
}
