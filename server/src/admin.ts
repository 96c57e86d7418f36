/*
 * Command-line entry for member administration: opens the existing database, brings its schema up
 * to date, hands the arguments to runAdmin and prints the text it returns.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { migrate, openDatabase } from './db.ts';
import { AdminError } from './members/admin.ts';
import { runAdmin } from './members/admin-cli.ts';

const repo = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const dbFile = join(resolve(process.env.DATA_DIR ?? join(repo, 'data')), 'kestrova.sqlite');
// Opening a missing file would create it without seed data, and the server seeds only a file it
// has created itself.
if (!existsSync(dbFile)) {
  console.error(`No database at ${dbFile}: start the server once (npm run server) to create it.`);
  process.exit(1);
}
const { db } = openDatabase(dbFile);
try {
  migrate(db);
  console.log(runAdmin(db, process.argv.slice(2)));
} catch (error) {
  // An AdminError is shown as one plain line; anything else keeps its stack trace.
  if (!(error instanceof AdminError)) throw error;
  console.error(error.message);
  // Sets the code instead of calling process.exit, which would skip the finally block and leave
  // the database open.
  process.exitCode = 1;
} finally {
  db.close();
}
