// What the course screens need of the backend's answers; other fields pass unchecked.
import * as v from 'valibot';
import { ID_NAME, NAMES, listOf, maybe } from '../../frame/http/shapes';

const LESSON = v.object({
  date: v.number(),
  participantsCount: v.number(),
  maxParticipants: v.number(),
  categories: maybe(listOf(ID_NAME)),
  // Other users' entries carry no user id.
  participants: maybe(listOf(v.object({}))),
  participantsWithoutNoShows: NAMES,
});

const COURSE = v.object({
  id: v.string(),
  name: v.string(),
  duration: v.number(),
  tags: NAMES,
  courseOptions: maybe(listOf(v.object({ courseOptionId: v.string(), name: v.string() }))),
});

/** A plan row: a lesson row brings its course; a day header or a no-courses row has neither. */
export const PLAN_ITEM = v.pipe(
  v.object({ date: maybe(v.number()), lesson: maybe(LESSON), course: maybe(COURSE) }),
  v.check((item) => item.lesson == null || item.course != null),
);

/** One plan page (course plan and resource plan). */
export const COURSE_PLAN = v.object({ items: listOf(PLAN_ITEM), to: maybe(v.number()) });

/** The record of one lesson from the user's side: its lesson and course are needed. */
export const LESSON_ITEM = v.object({ lesson: LESSON, course: COURSE });

const TICKET = v.object({ id: v.string(), amount: v.number(), bookings: v.number(), groups: NAMES });

/** The ways to pay for a booking (lessons, appointments, workshops). */
export const JOIN_POSSIBILITIES = v.object({
  possibleContracts: listOf(
    v.object({
      member: v.object({ id: v.string(), tags: NAMES }),
      ticket: maybe(TICKET),
      planItem: PLAN_ITEM,
    }),
  ),
});

export const ROOM_PLAN = v.object({
  x: v.number(),
  items: listOf(v.object({ type: v.string(), label: v.string(), x: v.number() })),
});
