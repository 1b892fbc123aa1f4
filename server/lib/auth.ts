import type { FastifyRequest } from 'fastify';
import { AppError } from './envelope';
import { memberForToken } from './tokens';

export const NOT_LOGGED_IN = '未登录或登录已过期';

function bearer(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

/** The member id of the request's bearer token, or null when there is no valid token. */
export function optionalMember(req: FastifyRequest): number | null {
  const token = bearer(req);
  if (!token) return null;
  return memberForToken(req.server.ctx, token);
}

/** The member id of the request's bearer token; refuses with 401 when it is missing, unknown or expired. */
export function requireMember(req: FastifyRequest): number {
  const id = optionalMember(req);
  if (id === null) throw new AppError(NOT_LOGGED_IN, 401, 401);
  return id;
}
