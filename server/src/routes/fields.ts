import { Type, type TSchema } from 'typebox';

/** Building blocks of the route schemas (params, query, body) that several subjects share. */

/** One byte per character: what Basic credentials can carry. */
export const LATIN1 = '^[\\u0000-\\u00ff]*$';

/** A record id or other address segment: any text but the empty one. */
export const Id = Type.String({ minLength: 1 });

/** Whole number written as up to `max` digits (an address segment or query value). */
export const Digits = (max: number) => Type.String({ pattern: `^\\d{1,${max}}$` });

/** A query value that may be left out; a repeated key (a list) is refused. */
export const QueryText = Type.Optional(Type.String());

/** A body field that may be left out or null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));

/** Text with more than blanks, at most `max` characters. */
export const FilledText = (max: number) => Type.String({ maxLength: max, pattern: '\\S' });

export const ProviderParams = Type.Object({ providerId: Id });
