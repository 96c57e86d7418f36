/*
 * Exercises the sealed credential storage with real Web Crypto over an in-memory vault. The tests
 * keep hold of the map behind the vault, so they can inspect what was written, drop the key, or
 * build a second storage on the same contents to act as a page reload.
 */
import { describe, expect, it } from 'vitest';
import { sealedCredentials, type Vault } from './web-credentials';

/** A vault in memory that keeps values as IndexedDB would (by structured clone). */
function memoryVault() {
  const stored = new Map<string, unknown>();
  const vault: Vault = {
    get: async (name) => stored.get(name),
    put: async (name, value) => void stored.set(name, value),
    delete: async (name) => void stored.delete(name),
  };
  return { vault, stored };
}

/** Every byte and text the vault holds, to look for clear text in. */
function contents(stored: Map<string, unknown>): string {
  // Sealed entries are recognised by their `data` property; other values, such as the key object,
  // are merely turned into a string.
  return [...stored.values()]
    .map((value) => {
      if (typeof value !== 'object' || value === null || !('data' in value)) return String(value);
      const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
      // The decoder is not in fatal mode, so ciphertext that is not valid UTF-8 yields replacement
      // characters instead of throwing, while clear text would still be readable.
      return new TextDecoder().decode(iv) + new TextDecoder().decode(data);
    })
    .join('|');
}

describe('sealed web credentials', () => {
  it('gives back what was set while the vault holds only sealed bytes and a non-extractable key', async () => {
    const { vault, stored } = memoryVault();
    const credentials = sealedCredentials(vault);
    await credentials.set('username', 'anna@example.org');
    await credentials.set('password', 'geheim-123');
    expect(await credentials.get('username')).toBe('anna@example.org');
    expect(await credentials.get('password')).toBe('geheim-123');
    expect(contents(stored)).not.toMatch(/geheim-123|anna@example/);
    const key = stored.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    // Web Crypto itself refuses to export a key created as non-extractable.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('survives a new page on the same vault, and leaves nothing once both entries are removed', async () => {
    const { vault, stored } = memoryVault();
    await sealedCredentials(vault).set('username', 'anna@example.org');
    await sealedCredentials(vault).set('password', 'geheim-123');
    const afterReload = sealedCredentials(vault);
    expect(await afterReload.get('password')).toBe('geheim-123');
    await afterReload.remove('password');
    // The username is still sealed under this key, so it must outlive the removal of the password.
    expect(stored.has('key')).toBe(true);
    await afterReload.remove('username');
    expect([...stored.keys()]).toEqual([]);
    expect(await afterReload.get('username')).toBeUndefined();
  });

  it('two entries set side by side are sealed under one key', async () => {
    const { vault } = memoryVault();
    const credentials = sealedCredentials(vault);
    // Both calls start while the vault has no key. If they ran interleaved, each could create one,
    // the later would overwrite the earlier, and the entry sealed under the overwritten key would
    // read as undefined.
    await Promise.all([
      credentials.set('username', 'anna@example.org'),
      credentials.set('password', 'geheim-123'),
    ]);
    const afterReload = sealedCredentials(vault);
    expect(await Promise.all([afterReload.get('username'), afterReload.get('password')])).toEqual([
      'anna@example.org',
      'geheim-123',
    ]);
  });

  it('reads an entry sealed under a lost key as absent', async () => {
    const { vault, stored } = memoryVault();
    const credentials = sealedCredentials(vault);
    await credentials.set('password', 'geheim-123');
    // The next `set` finds no key and generates another. AES-GCM authenticates what it decrypts,
    // so opening the old password entry with the new key fails, and `get` turns that failure into
    // undefined.
    stored.delete('key');
    await credentials.set('username', 'anna@example.org'); // a new key
    expect(await credentials.get('password')).toBeUndefined();
    expect(await credentials.get('username')).toBe('anna@example.org');
  });
});
