import type { Failure } from './operation';

/**
 * The backend turned the call down for a reason it names (a 4xx answer with a `messageKey`),
 * as opposed to a lost connection, a failure of the server or an answer of the wrong form.
 */
export function isRefusal(failure: Failure): boolean {
  return failure.status >= 400 && failure.status < 500 && typeof failure.body?.messageKey === 'string';
}

/**
 * Reports a failed action. After a refusal the screen's state has moved on (the place went,
 * the allowance is used): `reload` shows it afresh and calls back once it shows, then `report`
 * tells the reason, so the buttons next to the notice are those that apply now.
 */
export function afterFailure(
  failure: Failure,
  reload: (settled: () => void) => void,
  report: () => void,
): void {
  if (isRefusal(failure)) reload(report);
  else report();
}
