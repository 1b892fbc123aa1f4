import type { Ctx } from '../../context';
import { fail } from '../../lib/envelope';
import { memberById } from '../../lib/members';
import { hashSecret, verifySecret } from '../../lib/passwords';
import { MINUTE } from '../../lib/time';

// The second-level password guards transfers and withdrawal-account changes.
// Five wrong entries within fifteen minutes lock it for fifteen minutes. The
// lock check, the count of the attempt and the check of the password run in
// one transaction, and the attempt is counted before the password is checked:
// however many requests arrive at once, no more than five guesses are ever
// checked in a window.

export const PAY_PWD_MAX_FAILURES = 5;
export const PAY_PWD_WINDOW_MS = 15 * MINUTE;
export const PAY_PWD_LOCK_MS = 15 * MINUTE;
export const PAY_PWD_MIN = 6;
export const PAY_PWD_MAX = 20;

export const TEXT_PAY_PWD_EMPTY = '请输入二级密码';
export const TEXT_PAY_PWD_UNSET = '请先设置二级密码';
export const TEXT_PAY_PWD_WRONG = '二级密码错误';
export const TEXT_PAY_PWD_RULE = `二级密码长度需为${PAY_PWD_MIN}-${PAY_PWD_MAX}位`;

interface FailureRow {
  failures: number;
  first_at: number;
  locked_until: number;
}

const lockedText = (ms: number) => `二级密码错误次数过多，请${Math.max(1, Math.ceil(ms / MINUTE))}分钟后再试`;

/**
 * Refuses unless `typed` is the member's second-level password. A wrong or
 * locked entry refuses after its count has been written; call it outside the
 * transaction that moves the money, before it.
 */
export function requirePayPwd(ctx: Ctx, memberId: number, typed: string): void {
  if (!typed) fail(TEXT_PAY_PWD_EMPTY);
  const outcome = ctx.tx((): { ok: true } | { ok: false; message: string; status: number } => {
    const m = memberById(ctx, memberId);
    if (!m?.pay_pwd_hash) return { ok: false, message: TEXT_PAY_PWD_UNSET, status: 400 };
    const now = ctx.clock.now();
    const row = ctx.db.prepare('SELECT * FROM pay_pwd_failures WHERE member_id = ?').get(memberId) as FailureRow | undefined;
    if (row && row.locked_until > now) return { ok: false, message: lockedText(row.locked_until - now), status: 429 };
    const fresh = !row || row.locked_until > 0 || now - row.first_at > PAY_PWD_WINDOW_MS;
    const failures = (fresh ? 0 : row.failures) + 1;
    const firstAt = fresh ? now : row.first_at;
    const save = ctx.db.prepare(
      `INSERT INTO pay_pwd_failures (member_id, failures, first_at, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (member_id) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at,
         locked_until = excluded.locked_until`,
    );
    // Counted first: what follows may throw, and the count must stand.
    save.run(memberId, failures, firstAt, 0);
    if (verifySecret(typed, m.pay_pwd_hash)) {
      ctx.db.prepare('DELETE FROM pay_pwd_failures WHERE member_id = ?').run(memberId);
      return { ok: true };
    }
    if (failures >= PAY_PWD_MAX_FAILURES) {
      save.run(memberId, 0, now, now + PAY_PWD_LOCK_MS);
      return { ok: false, message: lockedText(PAY_PWD_LOCK_MS), status: 429 };
    }
    return { ok: false, message: `${TEXT_PAY_PWD_WRONG}，还可尝试${PAY_PWD_MAX_FAILURES - failures}次`, status: 400 };
  });
  if (!outcome.ok) fail(outcome.message, outcome.status);
}

/** Sets (or resets) the second-level password and lifts any lock. */
export function checkPayPwdRule(pwd: string): void {
  if (pwd.length < PAY_PWD_MIN || pwd.length > PAY_PWD_MAX) fail(TEXT_PAY_PWD_RULE);
}

export function setPayPwd(ctx: Ctx, memberId: number, pwd: string): void {
  checkPayPwdRule(pwd);
  const hash = hashSecret(pwd);
  ctx.tx(() => {
    ctx.db.prepare('UPDATE members SET pay_pwd_hash = ? WHERE id = ?').run(hash, memberId);
    ctx.db.prepare('DELETE FROM pay_pwd_failures WHERE member_id = ?').run(memberId);
  });
}
