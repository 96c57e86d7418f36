// The app built against Ionic files laid out in a way the split plugins do not know: the build
// goes on with Ionic's own files, says so once per plugin, and the start carries the cost.
import { mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { build, createLogger } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startClosure } from '../../bench/start-closure';

const ROOT = resolve(__dirname, '../..');
const require = createRequire(import.meta.url);

describe('a build against an Ionic layout the split plugins do not know', () => {
  // Inside the project, so that the copies' own imports (vue, Ionic's components) resolve.
  const cache = join(ROOT, 'node_modules/.cache');
  mkdirSync(cache, { recursive: true });
  const dir = mkdtempSync(join(cache, 'ksv-layout-'));
  const warnings: string[] = [];
  /** The split plugins' warnings (the bundler adds others, such as its timings on a busy machine). */
  const ours = () => warnings.filter((w) => w.includes('[plugin ionic-'));

  async function buildApp(outDir: string, alias: Array<{ find: RegExp; replacement: string }>) {
    const logger = createLogger('warn');
    logger.warn = (message) => void warnings.push(message);
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      customLogger: logger,
      logLevel: 'warn',
      resolve: { alias },
      build: { outDir, emptyOutDir: true },
    });
  }

  beforeAll(async () => {
    // @ionic/vue with its wrapper factory renamed; a components index that re-exports everything
    // with one `export *` line.
    const vue = join(dir, 'ionic-vue.js');
    const vueSource = readFileSync(require.resolve('@ionic/vue'), 'utf8');
    writeFileSync(vue, vueSource.replace(/\bdefineContainer\b/g, 'defineProxy'));
    const index = join(dir, 'components-index.js');
    writeFileSync(
      index,
      `export * from ${JSON.stringify(realpathSync(require.resolve('@ionic/core/components')))};`,
    );
    await buildApp(join(dir, 'known'), []);
    expect(ours()).toEqual([]);
    await buildApp(join(dir, 'unknown'), [
      { find: /^@ionic\/vue$/, replacement: vue },
      { find: /^@ionic\/core\/components$/, replacement: index },
    ]);
  }, 120_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('succeeds with one warning line for each plugin that falls back', () => {
    const lines = ours();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/the wrapper split skipped, .*@ionic\/vue .*no top-level defineContainer/);
    expect(lines[1]).toMatch(/the overlay split skipped, .*@ionic\/core\/components .*no re-export lines/);
    for (const line of lines) expect(line.trim()).not.toContain('\n');
    expect(readFileSync(join(dir, 'unknown/index.html'), 'utf8')).toContain('type="module"');
  });

  // A longer time limit: compressing both starts takes a while on a busy machine.
  it("is unsplit: later screens' components and the overlay code reach the start", () => {
    const start = (out: string) => {
      const closure = startClosure(join(dir, out));
      const text = closure.files.map((f) => readFileSync(join(dir, out, f), 'utf8')).join('\n');
      return { gzip: closure.gzip, text };
    };
    const overlayId = /[`'"]ion-overlay-[`'"]/;
    const textarea = /[`'"]ion-textarea[`'"]/;
    const known = start('known');
    const unknown = start('unknown');
    expect([overlayId.test(known.text), textarea.test(known.text)]).toEqual([false, false]);
    expect([overlayId.test(unknown.text), textarea.test(unknown.text)]).toEqual([true, true]);
    expect(unknown.gzip).toBeGreaterThan(known.gzip);
  }, 60_000);
});
