// Pieces of answer schemas that several services share. A schema names only what a screen needs;
// every other field passes unchecked.
import * as v from 'valibot';

/** A field that may be absent (JSON null counts as absent); when present it has this form. */
export const maybe = v.nullish;

/** A list whose entries all have one form. */
export const listOf = v.array;

/** A record with a name (tags, groups, booked options). */
export const NAMED = v.object({ name: v.string() });

/** A record named by its id and name (categories, workouts). */
export const ID_NAME = v.object({ id: v.string(), name: v.string() });

/** A list of named records that may be absent. */
export const NAMES = maybe(listOf(NAMED));
