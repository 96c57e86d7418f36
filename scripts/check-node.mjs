// Stops `npm start` and `npm test` with one line on a Node older than package.json's engines.
import { readFileSync } from 'node:fs';

const wanted = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines.node;
const [needMajor, needMinor] = wanted
  .replace(/^>=\s*/, '')
  .split('.')
  .map(Number);
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < needMajor || (major === needMajor && minor < (needMinor || 0))) {
  console.error(
    `Kestrova needs Node ${wanted.replace(/^>=\s*/, '')} or newer; this is Node ${process.versions.node}.`,
  );
  process.exit(1);
}
