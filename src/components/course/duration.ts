// The `duration` filter: a number of minutes as text, rules 1 to 6 in order.

export function duration(
  value: number | string | null | undefined,
  type: 'short' | undefined,
  t: (key: string) => string,
): string {
  if (value === null || value === undefined || value === '') return '';
  const total = Number(value);
  // Catches texts such as `abc`, which convert to NaN.
  if (!Number.isFinite(total)) return '';
  const minutesName = t('minutes');
  const hoursName = t('hours');
  const minuteName = t(type === 'short' ? 'min' : 'minute');
  const hourName = t(type === 'short' ? 'h' : 'hour');
  const minutes = total % 60;
  const hours = Math.trunc(total / 60);
  const n = (x: number): string => String(x === 0 ? 0 : x); // no "-0"
  // Tested before the half-hour rule, so 30 gives `30 minutes` and not `0.5 hours`.
  if (hours === 0 && minutes !== 1) return `${n(minutes)} ${minutesName}`;
  if (hours === 0 && minutes === 1) return `1 ${minuteName}`;
  if (minutes === 0 && hours === 1) return `1 ${hourName}`;
  if (minutes === 0) return `${n(hours)} ${hoursName}`;
  // 90 splits into 1 hour and 30 minutes and gives `1.5 hours`.
  if (minutes === 30) return `${n(hours)}.5 ${hoursName}`;
  // Singular names whatever the amounts: 135 gives `2 hour 15 minute`.
  return `${n(hours)} ${hourName} ${n(minutes)} ${minuteName}`;
}
