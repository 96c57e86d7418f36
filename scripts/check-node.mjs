// Stops `npm start` and `npm test` with one line on a Node older than package.json's engines, and
// says so in one line on a newer major release that the project is not tested on.
import { readFileSync } from 'node:fs';

const wanted = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines.node;
/** `^20.19.0 || ^22.12.0`: each a major release from a minor one on. */
const ranges = wanted.split('||').map((range) => {
  const [major, minor = 0] = range.trim().replace(/^\^/, '').split('.').map(Number);
  return { major, minor };
});
const [major, minor] = process.versions.node.split('.').map(Number);
const tested = ranges.some((r) => major === r.major && minor >= r.minor);
const oldest = ranges[0];
if (major < oldest.major || (major === oldest.major && minor < oldest.minor)) {
  console.error(
    `Kestrova needs Node ${oldest.major}.${oldest.minor} or newer; this is Node ${process.versions.node}.`,
  );
  process.exit(1);
} else if (!tested) {
  console.warn(`Kestrova is tested on Node ${wanted}; this is Node ${process.versions.node}.`);
}
