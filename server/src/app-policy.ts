import { readFileSync } from 'node:fs';

/**
 * The Content-Security-Policy of the app's own page, taken from the meta element of the built
 * index.html, so that the header the stand-in sends and the page's own policy never differ.
 */
export function appPolicyOf(indexHtml: string): string | undefined {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(indexHtml);
  return meta?.[1];
}

export function readAppPolicy(indexFile: string): string | undefined {
  try {
    return appPolicyOf(readFileSync(indexFile, 'utf8'));
  } catch {
    return undefined;
  }
}
