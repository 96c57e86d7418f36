// What the appointment screens need of the backend's answers; other fields pass unchecked.
import * as v from 'valibot';
import { NAMES, listOf } from '../../frame/http/shapes';

export const EMPLOYEE = v.object({ id: v.string(), firstname: v.string(), lastname: v.string() });

export const EMPLOYEES = listOf(EMPLOYEE);

/**
 * `v.number()` takes no numeric text: a `duration` of '30' fails the answer.
 */
export const SERVICES = listOf(
  v.object({ id: v.string(), name: v.string(), duration: v.number(), price: v.number(), tags: NAMES }),
);

/**
 * `workload` stays open to any text, because `workloadDot` shows an unknown value as an uncoloured
 * dot.
 */
export const DAY_ITEMS = listOf(
  v.object({ timestamp: v.number(), dayString: v.string(), workload: v.string() }),
);

export const FREE_SLOTS = v.object({ one: listOf(v.number()) });

export const EVENT = v.object({ id: v.string(), key: v.string(), startsAt: v.number(), services: NAMES });
