// Runs the browser suite once at each instant of the clock matrix, so that a journey that only
// passes at some hours shows up before CI meets that hour. Extra arguments go to Playwright.
import { spawnSync } from 'node:child_process';
import { CLOCK_MATRIX as INSTANTS } from './support/clock';

const run = (command: string, args: string[], env: NodeJS.ProcessEnv = process.env) =>
  spawnSync(command, args, { stdio: 'inherit', env }).status === 0;

if (!run('npm', ['run', 'build:all'])) process.exit(1);
const results = INSTANTS.map(([name, instant]) => {
  console.log(`\n=== ${name}: E2E_NOW=${instant}`);
  const ok = run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
    ...process.env,
    E2E_NOW: instant,
  });
  return { name, instant, ok };
});
console.log('\nClock matrix:');
for (const { name, instant, ok } of results)
  console.log(`  ${ok ? 'passed' : 'FAILED'}  ${name.padEnd(22)} ${instant}`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
