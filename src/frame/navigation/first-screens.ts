import { SLOT_KEY, STATES, stateByName, type StateDef } from './states.ts';

/**
 * The states whose views a cold start shows first: the login screen (every start passes it, to
 * log in by hand or automatically) and the tab frame that every screen after it sits in.
 */
export const START_STATES = ['login', 'tab'] as const;

export function startViews(): string[] {
  return START_STATES.map((name) => stateByName(name)!.view);
}

/**
 * The files under src/ that every cold start loads before its first screen: the start views and
 * the English translation table, which is the fallback of every language and so always loaded.
 */
export function startFiles(): string[] {
  return [...startViews().map((view) => `${view}.vue`), 'locale-en.json'];
}

/** The first screen of each tab: the state whose address is the tab's own address. */
export function tabRootStates(): StateDef[] {
  return STATES.filter((s) => s.slot !== 'root' && s.address === `/tab/${SLOT_KEY[s.slot]}`);
}
