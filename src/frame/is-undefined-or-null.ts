/** True exactly when a stored text is absent or is the text "undefined" (what a Facebook login stores). */
export function isUndefinedOrNull(value: string | null | undefined): boolean {
  return value === undefined || value === null || value === 'undefined';
}
