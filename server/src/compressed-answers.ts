import type { FastifyInstance, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Answers smaller than this go out as they are. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * The low levels cost a tenth of a millisecond for a plan window of 50 KB and compress JSON
 * nearly as well as the default ones.
 */
export const BROTLI_OPTIONS = {
  params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 2 },
};
export const GZIP_OPTIONS = { level: 1 };

type Encoding = 'br' | 'gzip';
const compressors: Record<Encoding, (text: Buffer) => Buffer> = {
  br: (text) => brotliCompressSync(text, BROTLI_OPTIONS),
  gzip: (text) => gzipSync(text, GZIP_OPTIONS),
};

/** The encoding the request accepts that is preferred (brotli, then gzip), if any. */
export function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return undefined;
  const accepted = new Set<string>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim());
    const q = parameters.find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return undefined;
}

/** Compressed forms of answer texts sent before, bounded by the characters of the texts. */
const KEPT_CHARACTERS = 32 * 1024 * 1024;
const kept = new Map<string, Partial<Record<Encoding, Buffer>>>();
let keptCharacters = 0;

/** The text compressed with `encoding`, compressed once for as long as it is kept. */
export function compressedText(text: string, encoding: Encoding): Buffer {
  let forms = kept.get(text);
  if (!forms) {
    if (keptCharacters + text.length > KEPT_CHARACTERS) {
      kept.clear();
      keptCharacters = 0;
    }
    forms = {};
    kept.set(text, forms);
    keptCharacters += text.length;
  }
  return (forms[encoding] ??= compressors[encoding](Buffer.from(text)));
}

/**
 * JSON answers of 1 KB and more go out compressed as the request accepts. The same answer is
 * asked again and again (a plan, a list), so each text is compressed once and its bytes are
 * sent again while it is kept. What is not JSON text is left to the compression plugin.
 */
export function compressJsonAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || payload.length < COMPRESS_FROM_BYTES) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    const encoding = acceptedEncoding(request);
    reply.header('Vary', 'Accept-Encoding');
    if (!encoding) return payload;
    const bytes = compressedText(payload, encoding);
    reply.header('Content-Encoding', encoding);
    reply.header('Content-Length', bytes.length);
    return bytes;
  });
}
