// What the user's screens need of the backend's answers; other fields pass unchecked.
import * as v from 'valibot';
import { NAMES, listOf } from '../../frame/http/shapes';

/** The user's own record: named by its id (an empty id is refused where the login is made). */
export const USER = v.object({ id: v.string() });

/** A provider as a list row shows it. */
export const PROVIDER = v.object({ id: v.string() });

export const PROVIDERS = listOf(PROVIDER);

/** One booking of the schedule (lesson, workshop or appointment). */
export const SCHEDULE = listOf(
  v.object({
    refId: v.string(),
    providerId: v.string(),
    timeStamp: v.number(),
    title: v.string(),
    bookedOptions: NAMES,
  }),
);

export const CALENDAR_KEY = v.object({ calendarKey: v.string() });

export const SSO_KEY = v.object({ text: v.string() });
