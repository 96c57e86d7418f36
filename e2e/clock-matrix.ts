// Runs the browser suite once at each instant of the clock matrix, so that a journey that only
// passes at some hours shows up before CI meets that hour. Extra arguments go to Playwright.
import { spawnSync } from 'node:child_process';

/** Berlin times: mornings, evenings inside many cancel stops, late nights and the two clock-change nights. */
const INSTANTS: [string, string][] = [
  ['weekday 08:00 (Wed)', '2026-03-11T08:00:00+01:00'],
  ['weekday 18:45 (Mon)', '2026-03-09T18:45:00+01:00'],
  ['weekday 23:55 (Fri)', '2026-03-13T23:55:00+01:00'],
  ['Sunday 12:00', '2026-03-15T12:00:00+01:00'],
  ['night to summer time', '2026-03-28T23:30:00+01:00'],
  ['night to winter time', '2026-10-24T23:30:00+02:00'],
];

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
