import { hash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { optionalMember } from './auth';
import { AppError } from './envelope';
import { RateLimit } from './rates';
import { ReplayStore } from './replayStore';

export type ApiPathKind = 'none' | 'plain' | 'odd';

function pathPart(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/**
 * Whether a request address is one of the service's signed /api/ paths, as
 * the router will see it (percent-decoded, any letter case, with doubled or
 * backward slashes and dots after the prefix read as the router or a proxy
 * in front might). `plain` is the only spelling the client sends: `/api/`
 * first (any case), no percent-encoding, no empty, dot or dot-ending segment,
 * no backslash; then the signed path and the routed path are the same text.
 * `odd` is another spelling of an /api/ path, which is refused whatever its
 * headers, so the check and the router can never disagree about a path.
 */
export function apiPathKind(url: string): ApiPathKind {
  // Absolute-form ("http://host/api/...") and other targets that do not start
  // with "/": the router strips the scheme and host and runs the path, so the
  // path is judged; such a target is never the client's spelling.
  if (url.charCodeAt(0) !== 47) return apiPathKind(targetPath(url)) === 'none' ? 'none' : 'odd';
  const raw = pathPart(url);
  // The router ends the path at "#" as at "?": the client never sends one.
  if (raw.includes('#')) return apiPathKind(raw.slice(0, raw.indexOf('#'))) === 'none' ? 'none' : 'odd';
  // Every request comes here: the two common cases are told without a regular expression.
  if (plainApiPath(raw)) return 'plain';
  if (!/[%\\]/.test(raw) && raw.charCodeAt(1) !== 47 && raw.slice(0, 4).toLowerCase() !== '/api') return 'none';
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    // A broken escape: judge the text as it stands.
  }
  const probe = decoded
    .replace(/\\/g, '/')
    .replace(/\/{2,}/g, '/')
    .toLowerCase();
  if (!/^\/api[.\s]*(\/|$)/.test(probe)) return 'none';
  const plain =
    /^\/api\//i.test(raw) &&
    !/[%\\]/.test(raw) &&
    raw
      .split('/')
      .slice(1)
      .every((seg, i, all) => (seg !== '' || i === all.length - 1) && !seg.endsWith('.'));
  return plain ? 'plain' : 'odd';
}

/**
 * The path of a request target that does not start with "/": after
 * "scheme://authority" in absolute form, after "host:port" in authority form
 * (what is left when there is no path is judged as "/").
 */
function targetPath(url: string): string {
  const rest = url.replace(/^[^/?#]*:\/\/[^/?#]*/, '').replace(/^[^/?#]*/, '');
  return rest.charCodeAt(0) === 47 ? rest : `/${rest}`;
}

/** The plain spelling of an /api/ path (see apiPathKind), read in one pass. */
function plainApiPath(raw: string): boolean {
  if (raw.length < 5 || raw.charCodeAt(0) !== 47 || raw.charCodeAt(4) !== 47 || raw.slice(1, 4).toLowerCase() !== 'api') return false;
  let prev = 47;
  for (let i = 5; i < raw.length; i++) {
    const c = raw.charCodeAt(i);
    // "%" or "\\"; "/" after "/" (an empty segment) or after "." (a segment ending in a dot).
    if (c === 37 || c === 92 || (c === 47 && (prev === 47 || prev === 46))) return false;
    prev = c;
  }
  return prev !== 46;
}

/** True for the service's signed paths: /api/… in any letter case, in any spelling. */
export function isApiPath(url: string): boolean {
  return apiPathKind(url) !== 'none';
}

/** The path as the client signs it: up to the first "?", lower-cased whole. */
export function signedPath(url: string): string {
  return pathPart(url).toLowerCase();
}

export function computeSign(time: string, url: string, random: string): string {
  return hash('md5', time + signedPath(url) + random, 'hex');
}

function refuse(message: string): never {
  throw new AppError(message, 400, 400);
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return typeof v === 'string' ? v : '';
}

/** The refusal of a client that has sent its allowance of requests without a login. */
export const TEXT_TOO_MANY_BEFORE_LOGIN = '请求过于频繁，请稍后再试';

/**
 * The check every /api request passes before its handler: a correct sign, a
 * time near the service clock, and a (time, random) pair not seen before
 * within the window (kept in a ReplayStore). A client without a login may
 * add only `config.signaturesBeforeLogin` pairs a window, so nobody can fill
 * the store from one address before logging in. `close` stops the timer
 * that drops old pairs while no request comes.
 */
export function createSignatureCheck(ctx: Ctx) {
  const store = new ReplayStore(() => ctx.config.signatureWindowMs);
  const beforeLogin = new RateLimit(ctx.config.signaturesBeforeLogin, ctx.config.signatureWindowMs);
  const deviceNow = () => ctx.clock.now() - ctx.clock.drift;
  const timer = setInterval(() => store.prune(deviceNow()), ReplayStore.PRUNE_EVERY_MS);
  timer.unref();
  let prunedAt = 0;

  /** Passes any path that is not an /api/ one; checks every /api/ request. */
  function check(req: FastifyRequest): void {
    const kind = apiPathKind(req.url);
    if (kind === 'none') return;
    if (kind === 'odd') throw new AppError('请求地址错误', 400, 400);
    const time = header(req, 'time');
    const random = header(req, 'random');
    const sign = header(req, 'sign');
    if (!time || !random || !sign) refuse('签名错误');
    if (random.length > 64 || !/^[0-9a-f]{32}$/.test(sign)) refuse('签名错误');
    if (!/^\d{1,16}$/.test(time)) refuse('请求时间错误');
    if (computeSign(time, req.url, random) !== sign) refuse('签名错误');

    // Freshness is transport time: the device's clock against the service's
    // own, not the business clock that development and tests move forward.
    const now = deviceNow();
    const t = Number(time);
    if (Math.abs(now - t) > ctx.config.signatureWindowMs) refuse('请求已过期');
    // Also on requests, for a clock moved by tests or development between timer ticks.
    if (Math.abs(now - prunedAt) >= ReplayStore.PRUNE_EVERY_MS) {
      prunedAt = now;
      store.prune(now);
    }

    if (optionalMember(req) === null && !beforeLogin.take(req.ip, now)) throw new AppError(TEXT_TOO_MANY_BEFORE_LOGIN, 429, 429);
    if (!store.add(t, random)) refuse('重复的请求');
  }

  return { check, store, close: () => clearInterval(timer) };
}
