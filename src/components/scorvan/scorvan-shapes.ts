// What the workout screens need of the backend's answers; other fields pass unchecked.
import * as v from 'valibot';
import { ID_NAME, listOf, maybe } from '../../frame/http/shapes';

const RESULT = v.object({
  workout: v.object({}),
  member: v.object({}),
  date: v.number(),
  resultSetPlan: maybe(v.object({ values: maybe(listOf(v.number())) })),
});

export const RESULTS = listOf(RESULT);

export const WORKOUTS = listOf(ID_NAME);

export const LEADERBOARD = v.object({
  workout: maybe(v.object({})),
  femaleResults: maybe(RESULTS),
  maleResults: maybe(RESULTS),
});
