import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// Replies of the service are compressed by the browser's Accept-Encoding:
// brotli first, then gzip. The built client is compressed at build time and
// served as it is (see app.ts); the onSend hook compresses what the routes answer
// (JSON envelopes, generated pictures) when it is big enough to gain from it,
// at a quick setting so a reply costs little time.

const br = promisify(brotliCompress);
const gz = promisify(gzip);

export type Encoding = 'br' | 'gzip';

/** Replies smaller than this go as they are. */
export const COMPRESS_MIN_BYTES = 512;
const COMPRESSIBLE = /^(application\/(json|javascript|xml)|text\/|image\/svg\+xml)/i;

/** The best encoding the request accepts of brotli and gzip, or null. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = qp ? Number(qp.slice(2)) : 1;
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: string) => q.get(name) ?? (q.has('*') ? q.get('*')! : 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

function addVary(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/\baccept-encoding\b/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

function compressible(req: FastifyRequest, reply: FastifyReply, payload: unknown): payload is string | Buffer {
  // The size first: most replies (a bid, a small list) are told by it alone.
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return false;
  if (Buffer.byteLength(payload) < COMPRESS_MIN_BYTES) return false;
  if (req.method === 'HEAD' || reply.statusCode === 204 || reply.statusCode === 304) return false;
  if (reply.getHeader('content-encoding')) return false;
  return COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''));
}

/**
 * The compression step of the service's onSend hook (app.ts): passes the
 * payload on as it is, or compressed by the request's Accept-Encoding.
 * Small replies go straight to `done` without a promise.
 */
export function compressReply(
  req: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (err: Error | null, payload?: unknown) => void,
): void {
  if (!compressible(req, reply, payload)) return done(null, payload);
  addVary(reply);
  const encoding = acceptedEncoding(req.headers['accept-encoding']);
  if (!encoding) return done(null, payload);
  const packed =
    encoding === 'br'
      ? br(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } })
      : gz(payload, { level: 6 });
  packed.then(
    (body) => {
      reply.header('content-encoding', encoding);
      reply.removeHeader('content-length');
      done(null, body);
    },
    (err: Error) => done(err),
  );
}
