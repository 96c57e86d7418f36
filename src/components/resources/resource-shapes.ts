// What the resource screens need of the backend's answers; other fields pass unchecked.
import * as v from 'valibot';
import { listOf } from '../../frame/http/shapes';

export const RESOURCE_DAYS = listOf(v.object({ date: v.number(), timestamp: v.number() }));
