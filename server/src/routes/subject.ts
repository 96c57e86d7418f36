import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

/** Settings every subject module receives when it is registered. */
export interface SubjectOptions {
  versionText: string;
}

/** One subject's routes (users, calendar, providers, courses, ...). */
export type SubjectPlugin = FastifyPluginAsyncTypebox<SubjectOptions>;

/** A scope inside a subject (calls that share a hook, such as credentials). */
export type ScopePlugin = FastifyPluginAsyncTypebox;

/** The server instance as a subject's routes see it (schemas typed through TypeBox). */
export type Scope = Parameters<ScopePlugin>[0];
