// The frame is the ground floor: screen models, services, views and the composition root build
// on it, never the other way round. This scans every import of src/frame and fails on one that
// reaches above it.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FRAME = join(SRC, 'frame');

/** What the frame may use outside itself: the build settings and the translation tables. */
const BESIDE_THE_FRAME = ['env-config', 'tenant-config', 'locale-en.json', 'locale-de.json'];
/** Made by the build from the frame's own navigation map. */
const BUILD_MODULES = ['virtual:view-loaders'];
/** Unit tests may use the shared test fakes. */
const TEST_SUPPORT = 'test-support';

/** Every module specifier a source text names: static and type imports, re-exports, import(). */
function specifiersOf(source: string): string[] {
  const found: string[] = [];
  const pattern =
    /(?:\bimport\b|\bexport\b)[^'";]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(?\s*['"]([^'"]+)['"]/g;
  for (const m of source.matchAll(pattern)) found.push(m[1] ?? m[2]);
  return found;
}

/** Why an import from `file` (a path under src/frame) leaves the frame, or undefined when it may. */
function upwardImport(file: string, specifier: string): string | undefined {
  if (BUILD_MODULES.includes(specifier)) return undefined;
  if (specifier.startsWith('@/')) specifier = relative(dirname(file), join(SRC, specifier.slice(2))) || '.';
  if (!specifier.startsWith('.')) return undefined; // a package
  const target = relative(SRC, resolve(dirname(file), specifier));
  if (target === 'frame' || target.startsWith('frame/')) return undefined;
  if (BESIDE_THE_FRAME.includes(target)) return undefined;
  if (/\.test\.ts$/.test(file) && (target === TEST_SUPPORT || target.startsWith(TEST_SUPPORT + '/')))
    return undefined;
  return `${relative(SRC, file)} imports ${specifier}`;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) ? [path] : [];
  });
}

describe('the frame', () => {
  it('finds every kind of import a source text can hold', () => {
    const source = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "import './c';",
      "export { d } from '../d';",
      "export * from './e';",
      "const f = () => import('../f');",
      'import {\n  g,\n  h,\n} from "../g";',
    ].join('\n');
    expect(specifiersOf(source)).toEqual(['./a', '../b', './c', '../d', './e', '../f', '../g']);
  });

  it.each([
    ['src/frame/context.ts', '../components/base/toast.service', true],
    ['src/frame/context.ts', '../services', true],
    ['src/frame/http/api-client.ts', '../../screen-services', true],
    ['src/frame/forms.ts', '@/components/base/escape', true],
    ['src/frame/overlay.ts', '../app', true],
    ['src/frame/screen/screen-host.test.ts', '../../components/course/course.service', true],
    ['src/frame/screen/screen-host.ts', '../../test-support/test-app', true],
    ['src/frame/context.ts', './http/api-client', false],
    ['src/frame/http/api-client.ts', '../app-state', false],
    ['src/frame/forms.ts', '@/frame/i18n/translator', false],
    ['src/frame/context.ts', '../env-config', false],
    ['src/frame/i18n/translator.ts', '../../locale-de.json', false],
    ['src/frame/navigation/routes.ts', 'virtual:view-loaders', false],
    ['src/frame/screen/screen-host.test.ts', '../../test-support/test-app', false],
    ['src/frame/overlay.ts', 'vue', false],
  ])('%s importing %s leaves the frame: %s', (file, specifier, upward) => {
    expect(upwardImport(join(SRC, '..', file), specifier) !== undefined).toBe(upward);
  });

  it('imports nothing above it', () => {
    // This file's own fixture texts name upward imports on purpose.
    const files = sourceFiles(FRAME).filter((file) => file !== fileURLToPath(import.meta.url));
    expect(files.length).toBeGreaterThan(20);
    const upward = files.flatMap((file) =>
      specifiersOf(readFileSync(file, 'utf8')).flatMap((specifier) => upwardImport(file, specifier) ?? []),
    );
    expect(upward).toEqual([]);
  });
});
