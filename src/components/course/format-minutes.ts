/**
 * A whole number of minutes as days, hours and minutes: the parts that are not 0, each with its
 * unit; only minutes when days and hours are both 0 (so 0 gives "0 minute(s)").
 */
export function formatMinutes(m: number, t: (key: string) => string): string {
  const total = Math.max(0, Math.trunc(Number(m) || 0));
  const days = Math.floor(total / 1440);
  const hours = Math.floor((total % 1440) / 60);
  const minutes = total % 60;
  if (days === 0 && hours === 0) return `${minutes} ${t('minutes_common')}`;
  const parts: string[] = [];
  if (days !== 0) parts.push(`${days} ${t('days_common')}`);
  if (hours !== 0) parts.push(`${hours} ${t('hours_common')}`);
  if (minutes !== 0) parts.push(`${minutes} ${t('minutes_common')}`);
  return parts.join(' ');
}
