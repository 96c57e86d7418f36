import { Type } from 'typebox';
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { notFound } from '../errors.ts';
import type { SubjectPlugin } from './subject.ts';

/** Pictures of the seed data (logos, thumbnails, employee pictures). */
export const FILES_DIR = fileURLToPath(new URL('../../files/', import.meta.url));

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
};

/** The file below `root` that `relative` names, or undefined when it would lead outside. */
export async function fileInside(root: string, relative: string): Promise<string | undefined> {
  if (relative.includes('\0')) return undefined;
  const base = resolve(root);
  const candidate = resolve(base, relative);
  if (!candidate.startsWith(base + sep)) return undefined;
  try {
    // A symbolic link must not lead outside either.
    const [real, realBase] = await Promise.all([realpath(candidate), realpath(base)]);
    if (!real.startsWith(realBase + sep) || !(await stat(real)).isFile()) return undefined;
    return real;
  } catch {
    return undefined;
  }
}

export const fileRoutes: SubjectPlugin = async (app) => {
  app.get(
    '/api2/files/*',
    { schema: { params: Type.Object({ '*': Type.String() }) } },
    async (request, reply) => {
      const file = await fileInside(FILES_DIR, request.params['*']);
      const type = file && CONTENT_TYPES[extname(file).toLowerCase()];
      if (!file || !type) throw notFound();
      return (
        reply
          .type(type)
          .header('Cache-Control', 'public, max-age=3600')
          // An SVG opened on its own must not run scripts on this origin.
          .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
          .send(createReadStream(file))
      );
    },
  );
};
