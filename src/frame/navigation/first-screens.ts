import { SLOT_KEY, STATES, stateByName, type StateDef } from './states.ts';

/**
 * The states whose views a cold start shows first, built into the entry file: the login screen,
 * which every start passes (to log in by hand or automatically). The tab frame that every later
 * screen sits in loads beside that screen's own code, after the login.
 */
export const START_STATES = ['login'] as const;

export function startViews(): string[] {
  return START_STATES.map((name) => stateByName(name)!.view);
}

/** The first screen of each tab: the state whose address is the tab's own address. */
export function tabRootStates(): StateDef[] {
  return STATES.filter((s) => s.slot !== 'root' && s.address === `/tab/${SLOT_KEY[s.slot]}`);
}
