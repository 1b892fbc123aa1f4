import { hash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { AppError } from './envelope';

/** True for the service's signed paths: /api/… in any letter case. */
export function isApiPath(url: string): boolean {
  return url.slice(0, 5).toLowerCase() === '/api/';
}

/** The path as the client signs it: up to the first "?", lower-cased whole. */
export function signedPath(url: string): string {
  const q = url.indexOf('?');
  return (q < 0 ? url : url.slice(0, q)).toLowerCase();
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

/**
 * The check every /api request passes before its handler: a correct sign, a
 * time near the service clock, and a (time, random) pair not seen before
 * within the window. Seen pairs are kept in buckets by their time, ten
 * seconds each; a bucket is dropped whole once no time in it could pass the
 * window, so the memory stays bounded by the request rate and no request pays
 * for walking the pairs of the others.
 */
export function createSignatureCheck(ctx: Ctx) {
  const BUCKET_MS = 10_000;
  const buckets = new Map<number, Set<string>>();

  function prune(now: number) {
    const window = ctx.config.signatureWindowMs;
    for (const b of buckets.keys()) {
      if ((b + 1) * BUCKET_MS < now - window || b * BUCKET_MS > now + window) buckets.delete(b);
    }
  }

  return function checkSignature(req: FastifyRequest): void {
    const time = header(req, 'time');
    const random = header(req, 'random');
    const sign = header(req, 'sign');
    if (!time || !random || !sign) refuse('签名错误');
    if (random.length > 64 || !/^[0-9a-f]{32}$/.test(sign)) refuse('签名错误');
    if (!/^\d{1,16}$/.test(time)) refuse('请求时间错误');
    if (computeSign(time, req.url, random) !== sign) refuse('签名错误');

    // Freshness is transport time: the device's clock against the service's
    // own, not the business clock that development and tests move forward.
    const now = ctx.clock.now() - ctx.clock.drift;
    const t = Number(time);
    if (Math.abs(now - t) > ctx.config.signatureWindowMs) refuse('请求已过期');

    const b = Math.floor(t / BUCKET_MS);
    let seen = buckets.get(b);
    if (!seen) {
      prune(now);
      buckets.set(b, (seen = new Set()));
    }
    const key = `${time}|${random}`;
    if (seen.has(key)) refuse('重复的请求');
    seen.add(key);
  };
}
