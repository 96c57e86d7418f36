/*
 * Reads index.html from disk as text and checks it with regular expressions, without a browser.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this module's own place, one level above `src`, so the working directory does not
 * matter.
 */
const root = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));
const page = readFileSync(root('index.html'), 'utf8');

describe('index page', () => {
  it('asks only for files the app ships', () => {
    const links = [...page.matchAll(/<link [^>]*href="([^"]+)"/g)].map(([, href]) => href);
    // With no match the loop below would check nothing and still pass.
    expect(links.length).toBeGreaterThan(0);
    for (const href of links) expect(existsSync(root(`public/${href}`)), href).toBe(true);
  });

  it('allows zoom and follows the system colour scheme', () => {
    const viewport = /<meta\s+name="viewport"\s+content="([^"]+)"/.exec(page)?.[1] ?? '';
    expect(viewport).not.toMatch(/user-scalable=no|maximum-scale/);
    expect(page).toMatch(/<meta name="color-scheme" content="light dark" \/>/);
  });
});
