import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrations as allMigrations, type Migration } from './schema/index.ts';

export type Db = Database.Database;

export interface OpenedDatabase {
  db: Db;
  /** True when the file did not exist before: the caller seeds it. */
  created: boolean;
}

export function openDatabase(file: string): OpenedDatabase {
  mkdirSync(dirname(file), { recursive: true });
  const created = !existsSync(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  cacheStatements(db);
  return { db, created };
}

/**
 * Each SQL text is compiled once and its statement reused: a plan window runs a few queries per
 * lesson, and compiling them again each time cost more than running them.
 */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const statements = new Map<string, ReturnType<Db['prepare']>>();
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = compile(sql);
      statements.set(sql, statement);
    }
    // A caller may have switched it to single values; the next one gets whole rows again.
    if (statement.reader) statement.pluck(false);
    return statement;
  }) as Db['prepare'];
}

/**
 * A value that changes whenever the database may have changed: rows written through this
 * connection (triggers and cascades included) or a commit by any other connection, such as the
 * administration command. Derived answers kept in memory are valid while it stays the same.
 */
export function dataVersion(db: Db): string {
  const changes = db.prepare('SELECT total_changes()').pluck().get() as number;
  const version = db.prepare('PRAGMA data_version').pluck().get() as number;
  return `${version}:${changes}`;
}

/** Applies every migration not yet recorded, each in its own transaction; returns the ids applied. */
export function migrate(db: Db, migrations: Migration[] = allMigrations): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const done = new Set(
    db
      .prepare('SELECT id FROM migrations')
      .pluck()
      .all()
      .map((id) => String(id)),
  );
  const record = db.prepare('INSERT INTO migrations (id, applied_at) VALUES (?, ?)');
  const applied: string[] = [];
  for (const migration of migrations) {
    if (done.has(migration.id)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.id, Date.now());
    })();
    applied.push(migration.id);
  }
  return applied;
}
