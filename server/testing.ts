import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type BuildOptions } from './app';
import { MovableClock } from './lib/clock';
import { memberByMobile } from './lib/members';
import { computeSign } from './lib/signature';
import { issueToken } from './lib/tokens';

/** 2025-03-10 10:00:00 in UTC+8: a Monday morning, the frozen start of test clocks. */
export const TEST_START = Date.UTC(2025, 2, 10, 2, 0, 0);

/**
 * A fresh service on an in-memory database, in development mode, with a
 * frozen clock at TEST_START and uploads in a temporary directory that is
 * removed when the app closes. Close it with `await app.close()`.
 */
export async function makeTestApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const uploadDir = opts.config?.uploadDir ?? mkdtempSync(join(tmpdir(), 'hy-uploads-'));
  const app = await buildApp({
    dev: true,
    logger: false,
    clock: new MovableClock(TEST_START),
    ...opts,
    config: { checkReplies: true, ...opts.config, uploadDir },
  });
  if (!opts.config?.uploadDir) app.addHook('onClose', async () => rmSync(uploadDir, { recursive: true, force: true }));
  return app;
}

/** Fresh signing headers for a request to `url` at the device's time (the clock without its moves). */
export function signHeaders(app: FastifyInstance, url: string): Record<string, string> {
  const time = String(app.ctx.clock.now() - app.ctx.clock.drift);
  const random = String(Math.random());
  return { time, random, sign: computeSign(time, url, random) };
}

export interface SignedRequest {
  method?: 'GET' | 'POST';
  url: string;
  /** A JSON body (an object) or a raw body with its own content-type header. */
  payload?: InjectOptions['payload'];
  /** Form fields, sent as application/x-www-form-urlencoded like the client's `post`. */
  form?: Record<string, string | number | boolean>;
  /** Query parameters, added to `url` like the client's `get`. */
  query?: Record<string, string | number | boolean>;
  headers?: Record<string, string>;
  /** Bearer token. */
  token?: string;
}

/** Sends a request the way the client does: signed, with the bearer token when given. */
export function signedInject(app: FastifyInstance, req: SignedRequest): Promise<LightMyRequestResponse> {
  let url = req.url;
  if (req.query) {
    const qs = new URLSearchParams(Object.entries(req.query).map(([k, v]) => [k, String(v)])).toString();
    url += (url.includes('?') ? '&' : '?') + qs;
  }
  const headers: Record<string, string> = { ...signHeaders(app, url), ...req.headers };
  if (req.token) headers.authorization = `Bearer ${req.token}`;
  let payload = req.payload;
  if (req.form) {
    payload = new URLSearchParams(Object.entries(req.form).map(([k, v]) => [k, String(v)])).toString();
    headers['content-type'] = 'application/x-www-form-urlencoded';
  }
  return app.inject({ method: req.method ?? (payload === undefined ? 'GET' : 'POST'), url, headers, payload });
}

/** A token for the member with this mobile (a seeded one: "13800000000" is the demo member). */
export function loginAs(app: FastifyInstance, mobile = '13800000000'): string {
  const m = memberByMobile(app.ctx, mobile);
  if (!m) throw new Error(`no member with mobile ${mobile}`);
  return issueToken(app.ctx, m.id);
}

/** A multipart body with one file part per entry, as the client's `upload` sends it. */
export function multipartBody(files: { field?: string; name: string; data: Buffer; type?: string }[]): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  const boundary = '----hytest' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const f of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field ?? 'files'}"; filename="${f.name}"\r\n` +
          `Content-Type: ${f.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      f.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** The smallest valid PNG (one transparent pixel). */
export const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
