import { one } from '../../lib/statements';
import type { Ctx } from '../../context';
import { creditEarnings } from '../../lib/earnings';
import { fail } from '../../lib/envelope';

// The team: everyone a member invited, and everyone they invited, down the
// inviter links. The generation counts from the member (first generation = 1).
// Contributions are what a team member's activity brought to the members above.

export const teamSchema = `
CREATE TABLE IF NOT EXISTS team_contributions (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,       -- who it was credited to
  from_member_id INTEGER NOT NULL,  -- whose activity brought it
  money INTEGER NOT NULL,           -- fen
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS team_contributions_member ON team_contributions (member_id, from_member_id);
CREATE INDEX IF NOT EXISTS team_contributions_from ON team_contributions (from_member_id);
`;

/** The tree stops at three generations below the member. */
export const TREE_DEPTH = 3;

export const LEVEL_TEXT = ['普通会员', '白银会员', '黄金会员', '钻石会员'];
export const vipText = (isVip: number) => (isVip ? 'VIP会员' : '非VIP');

export interface TeamMemberRow {
  id: number;
  name: string;
  mobile: string;
  photo_url: string;
  member_level: number;
  is_vip: number;
  created_at: number;
  depth: number;
}

const DESCENDANTS = `
WITH RECURSIVE team(id, depth) AS (
  SELECT id, 1 FROM members WHERE inviter_id = ?
  UNION ALL
  SELECT m.id, t.depth + 1 FROM members m JOIN team t ON m.inviter_id = t.id WHERE t.depth < ?
)`;

/** Everyone below the member, down to `maxDepth` generations (no bound by default). */
export function descendants(ctx: Ctx, memberId: number, maxDepth = 1_000): TeamMemberRow[] {
  return ctx.db
    .prepare<unknown[], TeamMemberRow>(
      `${DESCENDANTS}
       SELECT m.id, m.name, m.mobile, m.photo_url, m.member_level, m.is_vip, m.created_at, t.depth
       FROM team t JOIN members m ON m.id = t.id ORDER BY t.depth, m.id`,
    )
    .all(memberId, maxDepth);
}

/** The generation of `other` below `memberId` (1 = invited by the member); null when not in the team. */
export function generationOf(ctx: Ctx, memberId: number, other: number, maxDepth = 1_000): number | null {
  const row = ctx.db
    .prepare<unknown[], { depth: number }>(`${DESCENDANTS} SELECT depth FROM team WHERE id = ? LIMIT 1`)
    .get(memberId, maxDepth, other);
  return row?.depth ?? null;
}

export function childrenOf(ctx: Ctx, memberId: number): TeamMemberRow[] {
  return ctx.db
    .prepare<unknown[], TeamMemberRow>(
      `SELECT id, name, mobile, photo_url, member_level, is_vip, created_at, 1 AS depth
       FROM members WHERE inviter_id = ? ORDER BY id`,
    )
    .all(memberId);
}

export function directCount(ctx: Ctx, memberId: number): number {
  return one(ctx.db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM members WHERE inviter_id = ?').get(memberId)).n;
}

export function groupCount(ctx: Ctx, memberId: number): number {
  return one(ctx.db.prepare<unknown[], { n: number }>(`${DESCENDANTS} SELECT COUNT(*) AS n FROM team`).get(memberId, 1_000)).n;
}

/** Everything the member's own activity brought to the members above (fen). */
export function broughtBy(ctx: Ctx, memberId: number): number {
  return one(
    ctx.db.prepare<unknown[], { s: number }>('SELECT COALESCE(SUM(money), 0) AS s FROM team_contributions WHERE from_member_id = ?').get(memberId),
  ).s;
}

/** What the member was credited: from one team member, or from everyone (fen). */
export function receivedBy(ctx: Ctx, memberId: number, from?: number): number {
  const row =
    from === undefined
      ? ctx.db.prepare('SELECT COALESCE(SUM(money), 0) AS s FROM team_contributions WHERE member_id = ?').get(memberId)
      : ctx.db.prepare('SELECT COALESCE(SUM(money), 0) AS s FROM team_contributions WHERE member_id = ? AND from_member_id = ?').get(memberId, from);
  return (row as { s: number }).s;
}

/** Team contributions: what a team member's paid order brings the two generations above it, by setting. */
export const CONTRIBUTION_SETTINGS = [
  { key: 'teamRate1', name: '一代贡献比例', value: '2' },
  { key: 'teamRate2', name: '二代贡献比例', value: '1' },
] as const;

/** The two contribution rates in percent, first generation first. */
export function contributionRates(ctx: Ctx): [number, number] {
  const get = ctx.db.prepare('SELECT value FROM system_settings WHERE key = ?').pluck();
  const [first, second] = CONTRIBUTION_SETTINGS.map((s) => {
    const v = Number(get.get(s.key) ?? s.value);
    return Number.isFinite(v) && v >= 0 ? v : Number(s.value);
  });
  return [first, second];
}

/**
 * Credits what a member's activity brought to its inviter and the inviter's
 * inviter: a contribution record and the earnings with their ledger rows, in
 * one transaction. `note` says what earned it; returns who got what.
 */
export function recordContribution(
  ctx: Ctx,
  fromMemberId: number,
  shares: [firstFen: number, secondFen: number],
  note = '团队贡献',
  refId?: string | number,
): { memberId: number; fen: number }[] {
  return ctx.tx(() => {
    const paid: { memberId: number; fen: number }[] = [];
    const add = ctx.db.prepare('INSERT INTO team_contributions (member_id, from_member_id, money, created_at) VALUES (?, ?, ?, ?)');
    const inviterOf = (id: number) =>
      ctx.db.prepare<unknown[], { inviter_id: number | null }>('SELECT inviter_id FROM members WHERE id = ?').get(id)?.inviter_id;
    let up = inviterOf(fromMemberId);
    for (const fen of shares) {
      if (!up) break;
      if (fen > 0) {
        add.run(up, fromMemberId, fen, ctx.clock.now());
        creditEarnings(ctx, up, fen, 'contribution', note, refId);
        paid.push({ memberId: up, fen });
      }
      up = inviterOf(up);
    }
    return paid;
  });
}

/** Refuses a member id outside the caller's team, down to `maxDepth`; returns its generation. */
export function needInTeam(ctx: Ctx, me: number, other: number, maxDepth = 1_000): number {
  const g = generationOf(ctx, me, other, maxDepth);
  if (g === null) fail('该会员不在你的团队中', 403);
  return g;
}
