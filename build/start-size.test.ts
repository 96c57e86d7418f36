// Sizes, not timings: the start of the app against the floor (bench/floor/), both built here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startClosure } from '../bench/start-closure';
import { FIRST_SCREEN_ATTRIBUTE } from './first-screen-preload';

const ROOT = resolve(__dirname, '..');
const LIMIT = 1.3;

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

  it(`loads at most ${LIMIT}x the floor's gzip bytes before the first screens' own files`, () => {
    const frame = startClosure(app, FIRST_SCREEN_ATTRIBUTE);
    const base = startClosure(floor);
    expect(frame.files.some((f) => f.endsWith('.css'))).toBe(true);
    expect(frame.gzip / base.gzip).toBeLessThanOrEqual(LIMIT);
  });

  it('names the first screens in index.html, so that they load beside the entry', () => {
    const all = startClosure(app).files;
    expect(all).toContainEqual(expect.stringMatching(/login-[\w-]+\.js$/));
    expect(all).toContainEqual(expect.stringMatching(/tabs-[\w-]+\.js$/));
    expect(startClosure(app, FIRST_SCREEN_ATTRIBUTE).files.some((f) => /login-/.test(f))).toBe(false);
  });
});
