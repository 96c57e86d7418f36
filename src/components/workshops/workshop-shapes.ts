// What the workshop screens need of the backend's answers; other fields pass unchecked.
import * as v from 'valibot';
import { listOf, maybe } from '../../frame/http/shapes';

export const WORKSHOP = v.object({
  id: v.string(),
  name: v.string(),
  lessons: listOf(v.object({ date: v.number(), duration: v.number() })),
  price: v.number(),
  maxParticipants: v.number(),
  customers: maybe(v.array(v.unknown())),
});

export const WORKSHOPS = listOf(WORKSHOP);
