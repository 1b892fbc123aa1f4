import type { Ctx } from '../../context';
import { moveAccount } from '../../lib/ledger';
import { createMember } from '../../lib/members';
import { hashSecret } from '../../lib/passwords';

export const DEMO_MOBILE = '13800000000';
export const INVITER_MOBILE = '13900000000';

// scrypt is slow on purpose; tests build many fresh databases, so each seeded
// member's hash (own salt) is computed once per process and reused.
const hashes = new Map<string, string>();
function seedHash(mobile: string, password: string): string {
  const key = `${mobile}\u0000${password}`;
  let h = hashes.get(key);
  if (!h) {
    h = hashSecret(password);
    hashes.set(key, h);
  }
  return h;
}

/**
 * The demo member (id 1, "HY0001", ￥5000.00), its inviter (id 2) and a team of
 * eight below the demo member, four of them one level further down.
 */
export function seedCore(ctx: Ctx): void {
  const pw = ctx.config.demoPassword;
  const add = (mobile: string, name: string, inviterId: number | null, avatar: number) =>
    createMember(ctx, {
      mobile,
      name,
      passwordHash: seedHash(mobile, pw),
      inviterId,
      photoUrl: `/img/avatar/${avatar}.svg`,
    });

  const demo = add(DEMO_MOBILE, '演示会员', null, 1);
  const inviter = add(INVITER_MOBILE, '推荐人', null, 2);
  ctx.db.prepare('UPDATE members SET inviter_id = ? WHERE id = ?').run(inviter, demo);

  const firstLevel: number[] = [];
  for (let i = 1; i <= 4; i++) firstLevel.push(add(`1380000000${i}`, `团队成员${i}`, demo, i + 2));
  for (let i = 5; i <= 8; i++) add(`1380000000${i}`, `团队成员${i}`, firstLevel[(i - 5) % 2], i + 2);

  moveAccount(ctx, demo, 'A', 500_000, 'seed', '初始余额');
  moveAccount(ctx, inviter, 'A', 100_000, 'seed', '初始余额');
}
