import type { CredentialStorage } from '../ports';
import { fallingBack } from './falling-back';

type Entry = 'username' | 'password';

/** Sealed credential entries and the key that seals them, as IndexedDB keeps them. */
export interface Vault {
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY = 'key';
const ENTRIES: Entry[] = ['username', 'password'];

/**
 * The browser's stand-in for the device's protected storage: each entry is sealed with AES-GCM
 * under a key that Web Crypto created non-extractable, so the page can use it but no script can
 * read it out, and only the sealed bytes and the key handle reach IndexedDB. A reload keeps the
 * login; removing the last entry also removes the key.
 */
export function sealedCredentials(vault: Vault, subtle: SubtleCrypto = crypto.subtle): CredentialStorage {
  const text = {
    encode: (s: string) => new TextEncoder().encode(s),
    decode: (b: ArrayBuffer) => new TextDecoder().decode(b),
  };

  async function key(create: boolean): Promise<CryptoKey | undefined> {
    const held = (await vault.get(KEY)) as CryptoKey | undefined;
    if (held || !create) return held;
    const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await vault.put(KEY, made);
    return made;
  }

  const ops: CredentialStorage = {
    async get(name) {
      const sealed = (await vault.get(name)) as Sealed | undefined;
      const k = sealed && (await key(false));
      if (!sealed || !k) return undefined;
      try {
        return text.decode(await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, k, sealed.data));
      } catch {
        // Sealed under a key that is gone or damaged: as good as no entry.
        return undefined;
      }
    },
    async set(name, value) {
      const k = (await key(true))!;
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, k, text.encode(value));
      await vault.put(name, { iv, data } satisfies Sealed);
    },
    async remove(name) {
      await vault.delete(name);
      const left = await Promise.all(ENTRIES.map((entry) => vault.get(entry)));
      if (left.every((entry) => entry === undefined)) await vault.delete(KEY);
    },
  };

  // One operation at a time: two first entries set side by side must not each make a key.
  let queue: Promise<unknown> = Promise.resolve();
  const serial =
    <A extends unknown[], R>(op: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> => {
      const run = queue.then(() => op(...args));
      queue = run.catch(() => undefined);
      return run;
    };
  return { get: serial(ops.get), set: serial(ops.set), remove: serial(ops.remove) };
}

/** One IndexedDB object store as a vault. */
export function indexedDbVault(
  dbName = 'ksv-credentials',
  store = 'vault',
): Vault & { clear(): Promise<void> } {
  let opened: Promise<IDBDatabase> | undefined;
  const db = () =>
    (opened ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(store);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }));
  const run = async <T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>) => {
    const tx = (await db()).transaction(store, mode);
    const request = act(tx.objectStore(store));
    return new Promise<T>((resolve, reject) => {
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  };
  return {
    get: (name) => run('readonly', (s) => s.get(name)),
    put: async (name, value) => void (await run('readwrite', (s) => s.put(value, name))),
    delete: async (name) => void (await run('readwrite', (s) => s.delete(name))),
    clear: async () => void (await run('readwrite', (s) => s.clear())),
  };
}

/**
 * The web's credential storage: sealed in IndexedDB where the browser offers IndexedDB and Web
 * Crypto, else (or once IndexedDB fails, as in some private windows) in memory for the page's life.
 */
export function webCredentials(memory: CredentialStorage): CredentialStorage {
  const usable = typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
  return fallingBack(usable ? sealedCredentials(indexedDbVault()) : memory, memory);
}
