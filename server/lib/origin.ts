import type { FastifyRequest } from 'fastify';

// The address members reach the service at, for the full addresses the
// service hands out (pictures, uploads, share links). Never taken from the
// request's Host header, which the sender chooses.

/** `config.publicOrigin`, else the address the service listens at. */
export function publicOrigin(req: FastifyRequest): string {
  const set = req.server.ctx.config.publicOrigin;
  if (set) return set;
  const a = req.server.server.address();
  if (a && typeof a === 'object') return `http://${a.family === 'IPv6' ? `[${a.address}]` : a.address}:${a.port}`;
  // Not listening (tests that inject requests).
  return 'http://localhost';
}

/** A setting's origin: http(s), a host, an optional port, no path; refuses anything else. */
export function parseOrigin(text: string, name = 'PUBLIC_ORIGIN'): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an origin such as https://mall.example`);
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if (!/^https?:$/.test(url.protocol) || !bare) throw new Error(`${name} must be an origin such as https://mall.example`);
  return url.origin;
}

/**
 * A stored picture (a path on this service such as `/uploads/…`, or a full
 * http(s) address) as the full address a client loads: full addresses pass
 * through, paths get the public origin. Nothing stored: ''.
 */
export function pictureAddress(req: FastifyRequest, stored: string | null | undefined): string {
  if (!stored) return '';
  if (/^https?:\/\//i.test(stored)) return stored;
  return publicOrigin(req) + (stored.startsWith('/') ? stored : `/${stored}`);
}
