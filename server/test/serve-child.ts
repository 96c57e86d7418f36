// A stand-in server in a process of its own, for tests of several processes on one database
// file: `tsx serve-child.ts <database file> <clock in epoch ms>`. The clock stands still at that
// instant. Prints the server's address once it listens.
import { buildServer } from '../src/app.ts';
import { SITE_URL } from './helpers.ts';

const [dbFile, at] = process.argv.slice(2);
const app = await buildServer({ dbFile, siteUrl: SITE_URL, now: () => Number(at) });
const address = await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`${address}\n`);
