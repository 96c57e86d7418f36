import { dataVersion, type Db } from './db.ts';

/** An answer's JSON text and the first instant (epoch seconds) from which the time alone may change it. */
export interface Answer {
  json: string;
  until: number;
}

interface Kept extends Answer {
  at: number;
}

interface Store {
  version: string;
  answers: Map<string, Kept>;
  size: number;
}

const stores = new WeakMap<Db, Store>();
/** Characters kept per database at the most; past it everything is let go. */
const KEPT_CHARACTERS = 32 * 1024 * 1024;

/**
 * The answer under `key` (which names the call, its parameters and the viewer) as built before,
 * while the database has not changed since and the time has not reached its `until`; else
 * built anew by `build` and kept. Inside a transaction nothing is kept: it may be rolled back.
 */
export function keptAnswer(db: Db, key: string, now: number, build: () => Answer): string {
  if (db.inTransaction) return build().json;
  const version = dataVersion(db);
  let store = stores.get(db);
  if (!store || store.version !== version) {
    store = { version, answers: new Map(), size: 0 };
    stores.set(db, store);
  }
  const known = store.answers.get(key);
  if (known && known.at <= now && now < known.until) return known.json;
  const answer = build();
  // Building may write (lessons turned out on demand): the answer belongs to the data after it.
  const after = dataVersion(db);
  if (after !== store.version) {
    store = { version: after, answers: new Map(), size: 0 };
    stores.set(db, store);
  }
  if (store.size + answer.json.length > KEPT_CHARACTERS) {
    store.answers.clear();
    store.size = 0;
  }
  const replaced = store.answers.get(key);
  if (replaced) store.size -= replaced.json.length;
  store.answers.set(key, { ...answer, at: now });
  store.size += answer.json.length;
  return answer.json;
}
