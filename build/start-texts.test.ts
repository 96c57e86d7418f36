/*
 * Runs the key search and the placeholder filling of the start texts on short code strings, with a
 * table of four entries, one of them with a dot in its key.
 */
import { describe, expect, it } from 'vitest';
import { textsNamedIn, withStartTexts } from './start-texts';

const TABLE = { login: 'Login', welcome: 'Welcome', plan_only: 'Only on the plan', 'a.b': 'Dotted' };

describe('start texts', () => {
  it.each([
    ['quoted keys in any quotes', 'f("login");g(`welcome`);h(\'a.b\')', ['login', 'welcome', 'a.b']],
    ['a key inside a longer text is not named', 'f("login_plan_only welcome")', []],
    ['a name that is no key adds nothing', 'f("nowhere")', []],
  ])('%s', (_, code, keys) => {
    expect(Object.keys(textsNamedIn(code, TABLE)).sort()).toEqual([...keys].sort());
  });

  it('fills the placeholder of the chunk that has it with the texts the chunk names', () => {
    // The filled placeholder is a quoted JSON string inside JSON.parse, so the chunk is run to get
    // the object back.
    const out = withStartTexts('const T=JSON.parse(`__START_TEXTS__`);const n="welcome";', TABLE)!;
    const texts = new Function(`${out}; return T;`)() as Record<string, string>;
    expect(texts).toEqual({ welcome: 'Welcome' });
    expect(withStartTexts('t("welcome")', TABLE)).toBeUndefined();
  });
});
