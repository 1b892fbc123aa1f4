import type { Ctx } from '../../context';
import { moveAccount } from '../../lib/ledger';
import { createMember, memberByMobile } from '../../lib/members';
import { HOUR, DAY } from '../../lib/time';
import { creditAgent } from './commission';
import { fullNameOf } from './areas';
import { CONTRIBUTION_SETTINGS, recordContribution } from './tree';

// The demo member's team grows two generations below the core seed's (the
// tree has a third generation, and one third-generation member a team of its
// own); levels and VIPs for the badges; contributions up the inviter links;
// two more agents (a province with a city agent inside it) with commission
// and withdrawal records.

const hashOf = (ctx: Ctx, mobile: string) =>
  ctx.db.prepare<unknown[], { password_hash: string }>('SELECT password_hash FROM members WHERE mobile = ?').get(mobile)?.password_hash;

export function seedTeam(ctx: Ctx): void {
  const demo = memberByMobile(ctx, '13800000000');
  const inviter = memberByMobile(ctx, '13900000000');
  const second = ['13800000005', '13800000006'].map((m) => memberByMobile(ctx, m));
  if (!demo || !inviter || second.some((m) => !m)) return;
  // Every seeded member has the demo password: reuse a seeded hash rather than hash again.
  const passwordHash = hashOf(ctx, demo.mobile)!;
  // A development database seeded before this module may already have a member on one of these mobiles.
  const add = (mobile: string, name: string, inviterId: number, avatar: number) =>
    memberByMobile(ctx, mobile)?.id ?? createMember(ctx, { mobile, name, passwordHash, inviterId, photoUrl: `/img/avatar/${avatar}.svg` });

  const [s5, s6] = second as NonNullable<(typeof second)[number]>[];
  const third = [add('13512340001', '团队成员9', s5.id, 11), add('13512340002', '', s5.id, 12), add('13512340003', '团队成员11', s6.id, 13)];
  const fourth = [
    add('13512340004', '团队成员12', third[0], 14),
    add('13512340005', '团队成员13', third[0], 15),
    add('13512340006', '团队成员14', third[2], 16),
  ];

  const setLevel = ctx.db.prepare('UPDATE members SET member_level = ?, is_vip = ? WHERE mobile = ?');
  for (const [mobile, level, vip] of [
    ['13800000002', 1, 0],
    ['13800000003', 2, 1],
    ['13800000004', 0, 1],
    ['13800000005', 3, 1],
    ['13512340001', 1, 0],
    ['13512340003', 0, 1],
  ] as const)
    setLevel.run(level, vip, mobile);

  // Contributions: what each team member's spending brought to the two generations above it.
  const team = ctx.db
    .prepare<unknown[], { id: number; name: string }>(
      "SELECT id, name FROM members WHERE mobile LIKE '13800000%' AND id <> ? OR mobile LIKE '13512340%' ORDER BY id",
    )
    .all(demo.id);
  team.forEach(({ id, name }, i) =>
    recordContribution(ctx, id, [1_000 + ((i * 737) % 5_000), 300 + ((i * 211) % 1_200)], `团队贡献：${name || '无昵称'}`),
  );

  // Registered districts, for the area commission.
  const region = ctx.db.prepare('INSERT OR IGNORE INTO member_regions (member_id, area_id) VALUES (?, ?)');
  [...third, ...fourth].forEach((id, i) => region.run(id, ['440305', '440304', '440106'][i % 3]));

  // The intention deposit, a system setting in yuan, and the contribution rates in percent.
  const addSetting = ctx.db.prepare('INSERT OR IGNORE INTO system_settings (key, name, value) VALUES (?, ?, ?)');
  addSetting.run('agentMoney', '代理意向金', '1000');
  for (const s of CONTRIBUTION_SETTINGS) addSetting.run(s.key, s.name, s.value);

  // 推荐人 is the agent of 广东省, 团队成员2 of 深圳市 inside it.
  const agent = (memberId: number, code: string, lockMilli: number) => {
    const name = fullNameOf(code);
    ctx.db.prepare('UPDATE members SET is_agent = 1, agent_full_name = ? WHERE id = ?').run(name, memberId);
    ctx.db
      .prepare('INSERT INTO agents (member_id, area_name, area_code, lock_stock, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(memberId, name, code, lockMilli, ctx.clock.now() - 30 * DAY);
  };
  const cityAgent = memberByMobile(ctx, '13800000002')!;
  agent(inviter.id, '440000', 2_000_000);
  agent(cityAgent.id, '440300', 500_000);

  const now = ctx.clock.now();
  const earners = [inviter.id, cityAgent.id];
  earners.forEach((agentId, a) => {
    for (let i = 0; i < 14; i++) {
      const from = [...third, ...fourth][(i + a) % 6];
      const at = now - (i * 13 + a) * HOUR;
      const id = creditAgent(ctx, agentId, from, 500 + ((i * 389 + a * 97) % 9_000), ['order', 'vip', 'bean'][i % 3]);
      ctx.db.prepare('UPDATE agent_commissions SET created_at = ? WHERE id = ?').run(at, id);
    }
  });

  // Two agent withdrawals of 推荐人: one paid out, one waiting for review.
  const out = ctx.db.prepare(
    `INSERT INTO withdrawals (member_id, account, amount, fee, true_out, way, card_id, contact, status, created_at, reviewed_at)
     VALUES (?, 'agent', ?, 0, ?, 'ALI', 'demo@example.com', '推荐人', ?, ?, ?)`,
  );
  for (const [fen, status, ago] of [
    [5_000, 1, 5 * DAY],
    [3_000, 0, 1 * DAY],
  ] as const) {
    const id = out.run(inviter.id, fen, fen, status, now - ago, status ? now - ago + HOUR : null).lastInsertRowid;
    moveAccount(ctx, inviter.id, 'agent', -fen, 'withdraw', '代理商提现', Number(id));
  }
}
