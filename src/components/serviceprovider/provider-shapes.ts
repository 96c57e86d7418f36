// What the provider screens need of the backend's answers; other fields pass unchecked.
import * as v from 'valibot';
import { ID_NAME, listOf, maybe } from '../../frame/http/shapes';
import { PROVIDER, PROVIDERS } from '../user/user-shapes';

export const CITIES = listOf(v.object({ name: v.string() }));

export const CATEGORIES = listOf(ID_NAME);

export const NEWS = listOf(
  v.object({ title: maybe(v.string()), text: maybe(v.string()), publishDate: maybe(v.number()) }),
);

export const SURVEYS = listOf(v.object({ id: v.string() }));

export const RATING_REQUESTS = listOf(v.object({ courseId: v.string(), lessonDate: v.number() }));

export { PROVIDER, PROVIDERS };
