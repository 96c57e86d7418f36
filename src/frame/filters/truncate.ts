// Truncation filter (the add-location screen's coordinates, length 15): no marker.
export function truncate(value: unknown, length: number): string {
  if (value === null || value === undefined) return '';
  const chars = Array.from(String(value));
  const max = Math.max(0, Math.floor(length));
  return chars.length <= max ? chars.join('') : chars.slice(0, max).join('');
}
