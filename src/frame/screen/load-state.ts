import type { Failure } from '../http/operation';

/** Why a screen's data did not arrive, as the error state tells it. */
export type LoadFailureKind = 'offline' | 'server' | 'login';

export function loadFailureKind(failure: Failure): LoadFailureKind {
  if (failure.status === 0) return 'offline';
  if (failure.status === 401 || failure.status === 403) return 'login';
  return 'server';
}

/** The translation key of the error state's message for each kind. */
export const LOAD_FAILURE_TEXT: Record<LoadFailureKind, string> = {
  offline: 'load_failed_offline',
  server: 'load_failed_server',
  login: 'load_failed_login',
};

/**
 * The state of one screen load: loading until its answer arrives or fails. A failure keeps its
 * kind so that the screen shows a retryable error state instead of a blank or an endless row.
 */
export class LoadState {
  arrived = false;
  failure: LoadFailureKind | undefined = undefined;

  /** A new attempt: the error state gives way to the loading state (or the shown data). */
  begin(): void {
    this.failure = undefined;
  }

  done(): void {
    this.arrived = true;
    this.failure = undefined;
  }

  fail(failure: Failure): void {
    this.failure = loadFailureKind(failure);
  }

  get loading(): boolean {
    return !this.arrived && this.failure === undefined;
  }

  get failed(): boolean {
    return this.failure !== undefined;
  }
}
