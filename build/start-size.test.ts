// Sizes, not timings: the start of the app against the floor (bench/floor/), both built here.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startClosure } from '../bench/start-closure';
import { readFileSync } from 'node:fs';

const ROOT = resolve(__dirname, '..');
/** The ceiling on the start against the floor, in gzip and in brotli. */
const LIMIT = { gzip: 1.11, brotli: 1.17 };

async function buildInto(configFile: string, outDir: string): Promise<void> {
  await build({ configFile, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
}

describe('start bundle', () => {
  const dir = mkdtempSync(join(tmpdir(), 'ksv-size-'));
  const app = join(dir, 'app');
  const floor = join(dir, 'floor');

  beforeAll(async () => {
    await buildInto(join(ROOT, 'vite.config.ts'), app);
    await buildInto(join(ROOT, 'bench/floor/vite.config.ts'), floor);
  }, 120_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it(`loads at most ${LIMIT.gzip}x (gzip) and ${LIMIT.brotli}x (brotli) the floor's bytes before the first screen`, () => {
    // Everything index.html loads: the entry, its imports, the preloaded first screens, the styles.
    const start = startClosure(app);
    const base = startClosure(floor);
    expect(start.files.some((f) => f.endsWith('.css'))).toBe(true);
    expect(start.gzip / base.gzip).toBeLessThanOrEqual(LIMIT.gzip);
    expect(start.brotli / base.brotli).toBeLessThanOrEqual(LIMIT.brotli);
  });

  it('holds the first screen in the entry file: the login view and its texts need no further file', () => {
    // Not even the bundler's runtime, which lazily loaded chunks share.
    const js = startClosure(app).files.filter((f) => f.endsWith('.js'));
    expect(js.slice(1)).toEqual([]);
    const entry = readFileSync(join(app, js[0]), 'utf8');
    for (const mark of ['ksv-login-card', 'Forgot password?']) expect(entry).toContain(mark);
    // The tab frame loads beside the first screen after the login.
    expect(js.filter((f) => readFileSync(join(app, f), 'utf8').includes('ksv-welcome'))).toEqual([]);
  });

  it.each([
    // The overlay stack's id prefix, written only by the overlay module.
    ["Ionic's overlay code (controllers, focus trap, overlay stack)", /[`'"]ion-overlay-[`'"]/],
    // The tab frame's components, registered by their tag names.
    ['the tab bar and its buttons', /[`'"]ion-tab-(bar|button)[`'"]/],
  ])('keeps %s out of the start, but in the build', (_what, mark) => {
    const js = (files: string[]) => files.filter((f) => f.endsWith('.js'));
    const text = (file: string) => readFileSync(join(app, file), 'utf8');
    const built = js(readdirSync(join(app, 'assets')).map((f) => `assets/${f}`));
    expect(built.filter((f) => mark.test(text(f)))).not.toEqual([]);
    expect(js(startClosure(app).files).filter((f) => mark.test(text(f)))).toEqual([]);
  });

  it('brings the texts of the start (login, connection popup), not those of later screens', () => {
    const js = startClosure(app).files.filter((f) => f.endsWith('.js'));
    const entry = readFileSync(join(app, js[0]), 'utf8');
    for (const text of ['Login with Facebook', 'Connection Error', 'Retry']) expect(entry).toContain(text);
    for (const text of ['All times are Berlin time', 'Add to calendar']) expect(entry).not.toContain(text);
  });
});
