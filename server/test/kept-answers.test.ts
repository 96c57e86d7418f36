/*
 * Checks when keptAnswer reuses a stored answer and when it calls the builder again, using a real
 * database file in a temporary folder. The tests share one counter of builder calls and keep to
 * different keys, so answers do not leak between them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db.ts';
import { keptAnswer } from '../src/kept-answers.ts';

describe('kept answers', () => {
  const dir = mkdtempSync(join(tmpdir(), 'ksv-kept-'));
  const { db } = openDatabase(join(dir, 'db.sqlite'));
  db.exec('CREATE TABLE t (v INTEGER)');
  afterAll(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  let builds = 0;
  const ask = (key: string, now: number, until = 100) =>
    keptAnswer(db, key, now, () => {
      // The counter goes into the JSON as well, so a rebuilt answer differs from the kept one even
      // with an unchanged row count.
      builds += 1;
      const count = db.prepare('SELECT COUNT(*) FROM t').pluck().get() as number;
      return { json: JSON.stringify({ count, builds }), until };
    });

  it('builds once while neither the data nor the time changes the answer, apart per key', () => {
    const first = ask('a', 10);
    expect(ask('a', 50)).toBe(first);
    expect(ask('a', 99)).toBe(first);
    expect(ask('b', 50)).not.toBe(first);
    expect(builds).toBe(2);
  });

  it('builds again from the answer\u2019s until on, and for an instant before the one it was built at', () => {
    builds = 0;
    ask('c', 10);
    ask('c', 100);
    expect(builds).toBe(2);
    // The latest answer was built at 100, so 5 lies before it and forces a third build.
    ask('c', 5);
    expect(builds).toBe(3);
  });

  it('lets every answer go after a write, and keeps nothing read inside a transaction', () => {
    const before = JSON.parse(ask('d', 10)) as { count: number };
    db.prepare('INSERT INTO t VALUES (1)').run();
    expect(JSON.parse(ask('d', 10))).toMatchObject({ count: before.count + 1 });
    builds = 0;
    db.transaction(() => {
      ask('e', 10);
      ask('e', 10);
    })();
    expect(builds).toBe(2);
  });
});
