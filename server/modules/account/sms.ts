import { one } from '../../lib/statements';
import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../../context';
import { fail } from '../../lib/envelope';
import { MINUTE } from '../../lib/time';

// SMS codes: six random digits, valid for five minutes, at most one sent to a
// mobile every 60 seconds and at most ten an hour from one client address
// (whatever mobiles they go to). A newer code replaces the older one of the
// same purpose. Five wrong tries spend a code.

export type SmsPurpose = 'register' | 'findpwd';

export const CODE_TTL_MS = 5 * MINUTE;
export const RESEND_MS = 60_000;
export const MAX_WRONG_TRIES = 5;
export const CLIENT_MAX_SENDS = 10;
export const CLIENT_WINDOW_MS = 60 * MINUTE;

export const TEXT_CODE_WRONG = '验证码错误';
export const TEXT_CODE_EXPIRED = '验证码已过期，请重新获取';
export const TEXT_CODE_MISSING = '请先获取验证码';
export const TEXT_CODE_SPENT = '验证码错误次数过多，请重新获取';
export const TEXT_CLIENT_LIMIT = '验证码发送过于频繁，请稍后再试';

export const smsSchema = `
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes (mobile, purpose, id);
CREATE TABLE IF NOT EXISTS sms_sends (
  id INTEGER PRIMARY KEY,
  client TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_client ON sms_sends (client, sent_at);
`;

interface CodeRow {
  id: number;
  mobile: string;
  purpose: SmsPurpose;
  code: string;
  sent_at: number;
  expires_at: number;
  wrong_tries: number;
  used: number;
}

/**
 * Sends a new code to the mobile, refusing when one went out to it less than
 * 60 s ago or the client has sent its hourly share. Checked and recorded in
 * one transaction, so parallel sends cannot slip past either limit.
 */
export function sendCode(ctx: Ctx, req: FastifyRequest, mobile: string, purpose: SmsPurpose): void {
  const now = ctx.clock.now();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.tx(() => {
    const last = one(ctx.db.prepare<unknown[], { at: number | null }>('SELECT MAX(sent_at) AS at FROM sms_codes WHERE mobile = ?').get(mobile));
    if (last.at !== null && now - last.at < RESEND_MS) {
      const wait = Math.ceil((RESEND_MS - (now - last.at)) / 1000);
      fail(`验证码发送过于频繁，请${wait}秒后再试`, 429);
    }
    ctx.db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(now - CLIENT_WINDOW_MS);
    const sent = one(ctx.db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM sms_sends WHERE client = ?').get(req.ip));
    if (sent.n >= CLIENT_MAX_SENDS) fail(TEXT_CLIENT_LIMIT, 429);
    ctx.db.prepare('INSERT INTO sms_sends (client, sent_at) VALUES (?, ?)').run(req.ip, now);
    ctx.db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(now);
    ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
    ctx.db
      .prepare('INSERT INTO sms_codes (mobile, purpose, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(mobile, purpose, code, now, now + CODE_TTL_MS);
  });
  // There is no SMS gateway in development: the code goes to the log and to
  // /dev/sms/latest. Outside development mode no code is ever logged.
  if (ctx.dev) req.log.info({ mobile, purpose }, `SMS code ${code}`);
}

/**
 * Checks a code typed for the mobile; `spend` marks it used when right. A
 * wrong code counts against the code and refuses; the count is written even
 * when the caller's transaction later rolls back, so call it outside one.
 */
export function checkCode(ctx: Ctx, mobile: string, purpose: SmsPurpose, typed: string, spend: boolean): void {
  const row = ctx.db
    .prepare<unknown[], CodeRow>('SELECT * FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, purpose);
  if (!row || row.used) fail(row ? TEXT_CODE_EXPIRED : TEXT_CODE_MISSING);
  if (row.expires_at <= ctx.clock.now()) fail(TEXT_CODE_EXPIRED);
  if (row.wrong_tries >= MAX_WRONG_TRIES) fail(TEXT_CODE_SPENT);
  if (typed !== row.code) {
    const tries = row.wrong_tries + 1;
    ctx.db.prepare('UPDATE sms_codes SET wrong_tries = ? WHERE id = ?').run(tries, row.id);
    fail(tries >= MAX_WRONG_TRIES ? TEXT_CODE_SPENT : TEXT_CODE_WRONG);
  }
  if (spend) ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
}

/** The newest code sent to a mobile (development only). */
export function latestCode(ctx: Ctx, mobile: string): CodeRow | undefined {
  return ctx.db.prepare<unknown[], CodeRow>('SELECT * FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile);
}
