import { SLOT_KEY, STATES, stateByName, type StateDef } from './states.ts';

/**
 * The states whose views a cold start shows first, built into the entry file: the login screen
 * (every start passes it, to log in by hand or automatically) and the tab frame that every screen
 * after it sits in.
 */
export const START_STATES = ['login', 'tab'] as const;

export function startViews(): string[] {
  return START_STATES.map((name) => stateByName(name)!.view);
}

/** The first screen of each tab: the state whose address is the tab's own address. */
export function tabRootStates(): StateDef[] {
  return STATES.filter((s) => s.slot !== 'root' && s.address === `/tab/${SLOT_KEY[s.slot]}`);
}
