/** A rule that runs just before a screen is entered, with the name of the state being entered. */
export type EnterRule = (stateName: string) => void;

/**
 * Rules that screens install for the rest of the app's life (the first installation of a key
 * counts; later ones are ignored). The navigation hook runs them on every state change that
 * goes through.
 */
export class EnterRules {
  private readonly rules = new Map<string, EnterRule>();

  install(key: string, rule: EnterRule): void {
    if (!this.rules.has(key)) this.rules.set(key, rule);
  }

  run(stateName: string): void {
    for (const rule of this.rules.values()) rule(stateName);
  }
}
