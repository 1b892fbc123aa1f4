import type { Ctx } from '../../context';
import { DAY } from '../../lib/time';

import { NOVICE_DAYS } from './schema';
import type { ReGoodsRow } from './rows';

// Who may raise in which area. The novice area is for VIP members in their
// first NOVICE_DAYS days; the VIP area for VIP members of level 1 (白银会员)
// or above; goods marked VIP-only for VIP members in any area.

interface MemberBits {
  is_vip: number;
  member_level: number;
  created_at: number;
}

export interface VipStatus {
  status: boolean;
  vipMessages: { status: boolean; message: string }[];
}

function memberBits(ctx: Ctx, memberId: number | null): MemberBits | undefined {
  if (memberId === null) return undefined;
  return ctx.db.prepare<unknown[], MemberBits>('SELECT is_vip, member_level, created_at FROM members WHERE id = ?').get(memberId);
}

/** Days of the novice area the member has left (0 for none, or when not logged in). */
export function noviceDaysLeft(ctx: Ctx, m: MemberBits | undefined): number {
  if (!m) return 0;
  const used = Math.floor((ctx.clock.now() - m.created_at) / DAY);
  return Math.max(0, NOVICE_DAYS - used);
}

export function vipStatusOf(m: MemberBits | undefined): VipStatus {
  const vipMessages = [
    { status: m?.is_vip === 1, message: '成为VIP会员' },
    { status: (m?.member_level ?? 0) >= 1, message: '会员等级达到白银会员' },
  ];
  return { status: vipMessages.every((x) => x.status), vipMessages };
}

/** What the item screen shows the caller about joining. */
export function joinInfo(ctx: Ctx, memberId: number | null, areaId: number) {
  const m = memberBits(ctx, memberId);
  return {
    isVip: m?.is_vip === 1,
    memberLastCount: noviceDaysLeft(ctx, m),
    ...(areaId === 20 ? { vipStatus: vipStatusOf(m) } : {}),
  };
}

export function eligibility(ctx: Ctx, memberId: number, g: ReGoodsRow): { ok: true } | { ok: false; message: string } {
  const m = memberBits(ctx, memberId);
  const vip = m?.is_vip === 1;
  if (g.area_id === 10) {
    if (!vip) return { ok: false, message: '您不是会员，升级会员获取新手区资格' };
    if (noviceDaysLeft(ctx, m) <= 0) return { ok: false, message: '你已不是新手，无法参与' };
  }
  if (g.area_id === 20 && !vipStatusOf(m).status) return { ok: false, message: '您未满足VIP区参与条件' };
  if (g.only_vip && !vip) return { ok: false, message: '该商品为VIP专享' };
  return { ok: true };
}
