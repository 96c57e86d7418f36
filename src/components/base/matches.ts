/** The repetition check: valid when the text equals the named value exactly (same case). */
export function matches(value: string | undefined, other: string | undefined): boolean {
  return (value ?? '') === (other ?? '');
}
