import type { Ctx } from '../../context';
import type { FastifyRequest } from 'fastify';
import { clearAttempts, verifyWithAttempts, type AttemptRule } from '../../lib/attempts';
import { fail } from '../../lib/envelope';
import { memberById } from '../../lib/members';
import { hashSecret, verifySecretAsync } from '../../lib/passwords';
import { MINUTE } from '../../lib/time';

// The second-level password guards transfers and withdrawal-account changes.
// Five wrong entries within fifteen minutes lock it for fifteen minutes; a
// right one never counts (lib/attempts.ts). It is verified off the event loop,
// within the client's and the member's allowance of checks a minute.

export const PAY_PWD_MIN = 6;
export const PAY_PWD_MAX = 20;

export const TEXT_PAY_PWD_EMPTY = '请输入二级密码';
export const TEXT_PAY_PWD_UNSET = '请先设置二级密码';
export const TEXT_PAY_PWD_WRONG = '二级密码错误';
export const TEXT_PAY_PWD_RULE = `二级密码长度需为${PAY_PWD_MIN}-${PAY_PWD_MAX}位`;

export const PAY_PWD_RULE: AttemptRule = {
  scope: 'paypwd',
  max: 5,
  windowMs: 15 * MINUTE,
  lockMs: 15 * MINUTE,
  lockedText: (ms) => `二级密码错误次数过多，请${Math.max(1, Math.ceil(ms / MINUTE))}分钟后再试`,
};

/**
 * Refuses unless `typed` is the member's second-level password. Call it
 * before, and outside, the transaction that moves the money.
 */
export async function requirePayPwd(ctx: Ctx, req: FastifyRequest, memberId: number, typed: string): Promise<void> {
  if (!typed) fail(TEXT_PAY_PWD_EMPTY);
  const m = memberById(ctx, memberId);
  if (!m?.pay_pwd_hash) fail(TEXT_PAY_PWD_UNSET);
  const hash = m.pay_pwd_hash;
  await verifyWithAttempts(
    ctx,
    PAY_PWD_RULE,
    { client: req.ip, key: String(memberId) },
    () => verifySecretAsync(typed, hash),
    (left) => `${TEXT_PAY_PWD_WRONG}，还可尝试${left}次`,
  );
}

export function checkPayPwdRule(pwd: string): void {
  if (pwd.length < PAY_PWD_MIN || pwd.length > PAY_PWD_MAX) fail(TEXT_PAY_PWD_RULE);
}

/** Sets (or resets) the second-level password and lifts any lock; `hashed` when the caller hashed it off the event loop. */
export function setPayPwd(ctx: Ctx, memberId: number, pwd: string, hashed?: string): void {
  checkPayPwdRule(pwd);
  const hash = hashed ?? hashSecret(pwd);
  ctx.tx(() => {
    ctx.db.prepare('UPDATE members SET pay_pwd_hash = ? WHERE id = ?').run(hash, memberId);
    clearAttempts(ctx, PAY_PWD_RULE, String(memberId));
  });
}
