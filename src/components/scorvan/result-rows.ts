import { dateFormat } from '../../frame/filters/date-format';
import type { WorkoutResult } from './scorvan.service';

/** The picture of a result's row: the member's own, a placeholder by gender, or none. */
export interface RowPicture {
  src: string;
  /** Translation key of the placeholder's text for screen readers; none for the member's own. */
  altKey?: 'male' | 'female';
}

/** One row of the results list or of a leaderboard section. */
export interface ResultRow {
  key: string;
  picture: RowPicture | undefined;
  workout: string;
  athlete: string;
  result: string;
  date: string;
}

export const PLACEHOLDERS = { MALE: 'img/male.svg', FEMALE: 'img/female.svg' } as const;

export function rowPicture(result: WorkoutResult, fileUrl: string): RowPicture | undefined {
  const member = result.member ?? {};
  if (member.thumbnail !== undefined && member.thumbnail !== null)
    return { src: fileUrl + (member.main ?? member.thumbnail) };
  if (result.gender === 'MALE') return { src: PLACEHOLDERS.MALE, altKey: 'male' };
  if (result.gender === 'FEMALE') return { src: PLACEHOLDERS.FEMALE, altKey: 'female' };
  return undefined;
}

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** "Ergebnis:" and the result by the workout's result type; a strength workout adds its sets. */
export function resultLine(result: WorkoutResult): string {
  const parts = ['Ergebnis:'];
  switch (result.workout?.resultType) {
    case 'AMRAP':
      parts.push(shown(result.reps), 'Wiederholungen');
      break;
    case 'WEIGHT':
      parts.push(shown(result.weight), 'kg');
      break;
    case 'TIME':
      parts.push(shown(result.minutes), 'min.', shown(result.seconds), 'sec.');
      break;
    case 'OTHER':
      parts.push(shown(result.other));
      break;
  }
  if (result.workout?.wodType === 'STRENGTH')
    parts.push(...(result.resultSetPlan?.values ?? []).map(shown), 'kg');
  return parts.filter((part) => part !== '').join(' ');
}

export function dateLine(result: WorkoutResult, dateLocale: string): string {
  return `Datum: ${dateFormat(result.date * 1000, 'DD.MM.YYYY', dateLocale)}`;
}

/**
 * One row of the results list or of a leaderboard. Both tell the result by the workout's result
 * type: a board of a timed or weighed workout has no repetitions to show.
 */
export function resultRow(
  result: WorkoutResult,
  index: number,
  context: { fileUrl: string; dateLocale: string },
): ResultRow {
  return {
    key: String(index),
    picture: rowPicture(result, context.fileUrl),
    workout: result.workout?.name ?? '',
    athlete: result.member?.fullName ?? '',
    result: resultLine(result),
    date: dateLine(result, context.dateLocale),
  };
}
