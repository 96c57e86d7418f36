/*
 * Runs KeptAnswers against a map in memory and against a storage that rejects every call. It
 * checks what is read back, and that damaged or failing storage ends in undefined rather than in
 * an error.
 */
import { describe, expect, it } from 'vitest';
import type { KeptAnswerStorage } from '../ports/ports';
import { KeptAnswers } from './kept-answers';

/**
 * The default map is created anew for each call, so tests share no entries.
 */
function memory(entries = new Map<string, string>()): KeptAnswerStorage {
  return {
    get: async (key) => entries.get(key),
    set: async (key, value) => void entries.set(key, value),
    clear: async () => entries.clear(),
  };
}

describe('KeptAnswers', () => {
  it('gives back what was kept, with its time, per user and subject', async () => {
    // A fixed clock makes the kept time a known value, 1000.
    const kept = new KeptAnswers(memory(), () => 1000);
    await kept.keep('u1', 'schedule', [{ title: 'Yoga' }]);
    expect(await kept.read('u1', 'schedule')).toEqual({ value: [{ title: 'Yoga' }], at: 1000 });
    expect(await kept.read('u2', 'schedule')).toBeUndefined();
    expect(await kept.read('u1', 'stats:sp1')).toBeUndefined();
  });

  it.each([
    ['damaged text', 'not json'],
    ['a value of another form', '{"at":"x","value":1}'],
    ['null', 'null'],
  ])('reads %s as nothing kept', async (_, text) => {
    const kept = new KeptAnswers(
      memory(
        new Map([
          ['u1/schedule', text],
          ['user', text],
        ]),
      ),
    );
    expect(await kept.read('u1', 'schedule')).toBeUndefined();
    expect(await kept.lastUser()).toBeUndefined();
  });

  it('loses the answer, never the screen, when the storage fails', async () => {
    const failing: KeptAnswerStorage = {
      get: () => Promise.reject(new Error('gone')),
      set: () => Promise.reject(new Error('full')),
      clear: () => Promise.reject(new Error('gone')),
    };
    const kept = new KeptAnswers(failing);
    await expect(kept.keep('u1', 'schedule', [])).resolves.toBeUndefined();
    await expect(kept.read('u1', 'schedule')).resolves.toBeUndefined();
    await expect(kept.clear()).resolves.toBeUndefined();
  });
});
