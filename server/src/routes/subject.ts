import type { FastifyPluginAsync } from 'fastify';

/** Settings every subject module receives when it is registered. */
export interface SubjectOptions {
  versionText: string;
}

/** One subject's routes (users, calendar, providers, courses, ...). */
export type SubjectPlugin = FastifyPluginAsync<SubjectOptions>;
