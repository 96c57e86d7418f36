/*
 * Stands in for real popups in tests. Each call of `alert`, `confirm` or `choose` records an entry
 * and returns a promise that stays pending until the test calls `close` on that entry, whose
 * argument becomes the result. Closed entries stay in `shown`, while `open` filters them out.
 */
import type { Popups } from '../frame/popups';

interface OpenPopup {
  kind: 'alert' | 'confirm' | 'choose';
  title?: string;
  text?: string;
  button?: string;
  /** The second button of a confirmation. */
  cancel?: string;
  choices?: Array<{ value: string; label: string }>;
  close(answer?: unknown): Promise<void>;
}

/** Popups that stay open until the test closes them. */
export class FakePopups implements Popups {
  readonly shown: OpenPopup[] = [];

  get open(): OpenPopup[] {
    return this.shown.filter((p) => !(p as { closed?: boolean }).closed);
  }

  private push<T>(popup: Omit<OpenPopup, 'close'>): Promise<T> {
    return new Promise<T>((resolve) => {
      // The entry is the passed object itself, extended with `close` and a `closed` flag that
      // `OpenPopup` does not declare; hence the cast in `open`.
      const entry = popup as OpenPopup & { closed?: boolean };
      entry.close = async (answer?: unknown) => {
        entry.closed = true;
        resolve(answer as T);
        // Waits five timer turns, so that code awaiting the popup can go on before the test's
        // `await close(...)` returns.
        for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
      };
      this.shown.push(entry);
    });
  }

  alert(options: { title?: string; text: string; button?: string }): Promise<void> {
    return this.push({ kind: 'alert', ...options });
  }

  confirm(options: { title?: string; text: string; ok?: string; cancel?: string }): Promise<boolean> {
    return this.push({
      kind: 'confirm',
      title: options.title,
      text: options.text,
      button: options.ok,
      cancel: options.cancel,
    });
  }

  choose<T extends string>(options: {
    title?: string;
    choices: Array<{ value: T; label: string }>;
  }): Promise<T | undefined> {
    return this.push({ kind: 'choose', title: options.title, choices: options.choices });
  }
}
