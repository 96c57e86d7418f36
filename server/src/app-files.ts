import type { FastifyReply } from 'fastify';

/** A file name that carries its content hash (Vite's `name-[hash].ext`): it never changes. */
const HASHED = /[/\\]assets[/\\][^/\\]+-[\w-]{8}\.\w+(\.br|\.gz)?$/;

/**
 * Cache lifetimes of the built app: hashed files for a year, everything else (index.html above
 * all, which names the hashed files of the current build) checked again on every load.
 */
export function appFileHeaders(reply: FastifyReply, path: string): void {
  reply.header('cache-control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
}
