/*
 * Checks, with two logging stores, which store each operation reaches before and after the primary
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { fallingBack } from './falling-back';

/**
 * Logs before it throws, so a refused attempt still appears in the log. Only get can fail; set
 * works even in a failing store.
 */
function store(name: string, log: string[], failing = false) {
  return {
    get: async (key: string) => {
      log.push(`${name} get ${key}`);
      if (failing) throw new Error('refused');
      return `${name}:${key}`;
    },
    set: async (key: string) => void log.push(`${name} set ${key}`),
  };
}

describe('fallingBack', () => {
  it('uses the primary store while it works', async () => {
    const log: string[] = [];
    const s = fallingBack(store('idb', log), store('memory', log));
    expect(await s.get('a')).toBe('idb:a');
    await s.set('b');
    expect(log).toEqual(['idb get a', 'idb set b']);
  });

  it('runs the failed operation again on the fallback, and every later one there', async () => {
    const log: string[] = [];
    const s = fallingBack(store('idb', log, true), store('memory', log));
    expect(await s.get('a')).toBe('memory:a');
    // The primary's set would succeed, so its absence from the log proves the switch is lasting.
    await s.set('b');
    expect(log).toEqual(['idb get a', 'memory get a', 'memory set b']);
  });
});
