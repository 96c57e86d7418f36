import type { KeptAnswerStorage } from '../ports';
import { fallingBack } from './falling-back';
import { indexedDbVault } from './web-credentials';

/** Kept answers in memory for the page's life: where the browser offers no IndexedDB. */
function memoryKeptAnswers(): KeptAnswerStorage {
  const entries = new Map<string, string>();
  return {
    get: async (key) => entries.get(key),
    set: async (key, value) => void entries.set(key, value),
    clear: async () => entries.clear(),
  };
}

/**
 * The web's kept answers: in an IndexedDB store of their own, so that they outlive a reload
 * without network; in memory where IndexedDB is missing or fails (some private windows).
 */
export function webKeptAnswers(): KeptAnswerStorage {
  const memory = memoryKeptAnswers();
  if (typeof indexedDB === 'undefined') return memory;
  const vault = indexedDbVault('ksv-kept-answers', 'answers');
  const stored: KeptAnswerStorage = {
    get: async (key) => {
      const value = await vault.get(key);
      return typeof value === 'string' ? value : undefined;
    },
    set: (key, value) => vault.put(key, value),
    clear: () => vault.clear(),
  };
  return fallingBack(stored, memory);
}
