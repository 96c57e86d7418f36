/** Popups of the screen framework: one button, a confirmation, a choice from a list. */
export interface Popups {
  /** Resolves when the popup is closed. */
  alert(options: { title?: string; text: string; button?: string }): Promise<void>;
  /** Resolves true when the user confirms. */
  confirm(options: { title?: string; text: string; ok?: string; cancel?: string }): Promise<boolean>;
  /** Resolves with the chosen value, or undefined when cancelled. */
  choose<T extends string>(options: {
    title?: string;
    choices: Array<{ value: T; label: string }>;
    selected?: T;
    ok?: string;
    cancel?: string;
  }): Promise<T | undefined>;
}
