import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../../context';
import { clearAttempts, verifyWithAttempts, type AttemptRule } from '../../lib/attempts';
import { MINUTE } from '../../lib/time';

// Wrong passwords are counted per mobile: five within fifteen minutes lock
// password login for that mobile for fifteen minutes. Counting by mobile (not
// by member) also covers numbers that are not registered, so the reply does
// not tell which numbers exist. A right password or a password reset clears it.
// A right password never counts; tries sent in parallel cannot get more than
// five wrong passwords verified (lib/attempts.ts), and every check counts
// against the client's and the mobile's allowance a minute.

export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * MINUTE;
export const LOCK_MS = 15 * MINUTE;

export const TEXT_WRONG_LOGIN = '手机号或密码错误';

export const LOGIN_RULE: AttemptRule = {
  scope: 'login',
  max: MAX_FAILURES,
  windowMs: FAILURE_WINDOW_MS,
  lockMs: LOCK_MS,
  lockedText: (ms) => `密码错误次数过多，请${Math.max(1, Math.ceil(ms / MINUTE))}分钟后再试`,
};

/** Verifies a login password under the lockout: refuses a wrong one (with the tries left) or a locked mobile. */
export function checkLoginPassword(ctx: Ctx, req: FastifyRequest, mobile: string, verify: () => Promise<boolean>): Promise<void> {
  return verifyWithAttempts(ctx, LOGIN_RULE, { client: req.ip, key: mobile }, verify, (left) => `${TEXT_WRONG_LOGIN}，还可尝试${left}次`);
}

export function clearFailures(ctx: Ctx, mobile: string): void {
  clearAttempts(ctx, LOGIN_RULE, mobile);
}
