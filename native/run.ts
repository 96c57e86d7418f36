// `npm run native [-- generic|custom|franchise]`: creates or updates the Android and iOS projects
// for one variant. It builds the variant's web app, adds the platforms that are missing, syncs
// the web build and plugins into them, writes the variant's app id, name and permissions
// (configure.ts) and its icons and launch screens (Capacitor's asset generator). Needs Node 22
// (Capacitor's CLI) and VITE_SITE_URL (a phone has no origin to fall back on).
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { PRIMARY_COLOR } from '../src/brand.ts';
import { configureNativeProjects } from './configure.ts';
import { nativeVariant, SettingError, type NativeVariant } from './variant.ts';

const ROOT = resolve(import.meta.dirname, '..');
const NEEDED_NODE = 22;
/** The asset generator's input names, from the sources in the variant's assets folder. */
const ASSET_SOURCES: Array<[input: string, source: string]> = [
  ['icon-only.svg', 'icon.svg'],
  ['icon-foreground.svg', 'icon-foreground.svg'],
  ['icon-background.svg', 'icon-background.svg'],
  ['splash.svg', 'splash.svg'],
  ['splash-dark.svg', 'splash-dark.svg'],
];

function fail(message: string): never {
  console.error(`npm run native: ${message}`);
  process.exit(1);
}

function run(command: string, args: string[], env: Record<string, string> = {}): void {
  console.log(`> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) fail(`${command} ${args.join(' ')} failed`);
}

const bin = (name: string) => join(ROOT, 'node_modules', '.bin', name);

/** Icons and launch screens of both platforms from the variant's SVG sources. */
function generateAssets(variant: NativeVariant): void {
  const sources = resolve(ROOT, variant.assets);
  // The generator takes its input folder relative to the project.
  mkdirSync(join(ROOT, '.tmp'), { recursive: true });
  const input = mkdtempSync(join(ROOT, '.tmp', 'native-assets-'));
  try {
    for (const [name, source] of ASSET_SOURCES) {
      const file = join(sources, source);
      if (!existsSync(file)) fail(`${variant.assets} has no ${source}`);
      copyFileSync(file, join(input, name));
    }
    run(bin('capacitor-assets'), [
      'generate',
      '--assetPath',
      relative(ROOT, input),
      '--android',
      '--ios',
      '--iconBackgroundColor',
      PRIMARY_COLOR,
      '--splashBackgroundColor',
      PRIMARY_COLOR,
    ]);
  } finally {
    rmSync(input, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const major = Number(process.versions.node.split('.')[0]);
  if (major < NEEDED_NODE)
    fail(
      `Capacitor's CLI needs Node ${NEEDED_NODE} or newer, this is Node ${process.versions.node}. ` +
        `Node ${NEEDED_NODE} from the npm registry: npm install --prefix /tmp/node${NEEDED_NODE} node@${NEEDED_NODE}, ` +
        `then PATH=/tmp/node${NEEDED_NODE}/node_modules/node/bin:$PATH npm run native`,
    );
  const siteUrl = process.env.VITE_SITE_URL;
  if (!siteUrl)
    fail(
      'VITE_SITE_URL is not set: a native build has no page origin to reach the backend through ' +
        '(e.g. VITE_SITE_URL=https://booking.example.com/ npm run native)',
    );
  let variant: NativeVariant;
  try {
    variant = nativeVariant(process.argv[2] ?? 'generic', process.env);
  } catch (error) {
    if (error instanceof SettingError) fail(error.message);
    throw error;
  }
  console.log(`${variant.variant}: ${variant.appId} "${variant.appName}" from ${variant.webDir}/`);
  run('npm', ['run', variant.buildScript], { ...variant.buildEnv, VITE_SITE_URL: siteUrl });
  // capacitor.config.ts takes the variant from these.
  const capEnv = { KSV_APP_ID: variant.appId, KSV_APP_NAME: variant.appName, KSV_WEB_DIR: variant.webDir };
  for (const platform of ['android', 'ios'])
    if (!existsSync(join(ROOT, platform))) run(bin('cap'), ['add', platform], capEnv);
  run(bin('cap'), ['sync'], capEnv);
  // Trapeze logs every step of its own unless told otherwise.
  process.env.VERBOSE = 'false';
  await configureNativeProjects(ROOT, variant);
  generateAssets(variant);
  console.log(`android/ and ios/ are set up for ${variant.variant} (${variant.appId}).`);
}

await main();
