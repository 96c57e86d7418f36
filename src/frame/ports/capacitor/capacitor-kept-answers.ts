import { Preferences } from '@capacitor/preferences';
import type { KeptAnswerStorage } from '../ports';

const PREFIX = 'ksv.kept.';

/** Kept answers in the device's Preferences, under a prefix of their own so that logout clears only them. */
export function preferencesKeptAnswers(): KeptAnswerStorage {
  return {
    get: async (key) => (await Preferences.get({ key: PREFIX + key })).value ?? undefined,
    set: (key, value) => Preferences.set({ key: PREFIX + key, value }),
    clear: async () => {
      const { keys } = await Preferences.keys();
      await Promise.all(
        keys.filter((key) => key.startsWith(PREFIX)).map((key) => Preferences.remove({ key })),
      );
    },
  };
}
