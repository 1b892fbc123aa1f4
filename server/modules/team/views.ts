/*
 * Shapes member rows into the team screens' records, formatting stored fields and querying counts
 * and sums afresh for each row, so longer lists run more queries.
 */
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../../context';
import { toYuan } from '../../lib/money';
import { formatDate } from '../../lib/time';
import { pictureAddress } from '../../lib/origin';
import { broughtBy, directCount, groupCount, LEVEL_TEXT, receivedBy, vipText, type TeamMemberRow } from './tree';

// The records the team screens read, built from member rows.

export const levelText = (level: number) => LEVEL_TEXT[level] ?? LEVEL_TEXT[0];

/** A node of the team tree; `level` is its generation below the viewer. */
export function treeNode(ctx: Ctx, req: FastifyRequest, m: TeamMemberRow, level: number) {
  // Counted once for two fields: 0 makes the node a leaf. groupCount below goes past TREE_DEPTH,
  // down to 1,000 generations.
  const direct = directCount(ctx, m.id);
  return {
    memberId: m.id,
    memberName: m.name,
    memberMobile: m.mobile,
    hostPic: pictureAddress(req, m.photo_url),
    memberLevel: m.member_level,
    isVip: m.is_vip === 1,
    groupCount: groupCount(ctx, m.id),
    directCount: direct,
    money: toYuan(broughtBy(ctx, m.id)),
    vip: vipText(m.is_vip),
    level,
    leaf: direct === 0,
  };
}

/**
 * `money` sums what this member brought to everyone above, not just to the viewer.
 */
export function teamListEntry(ctx: Ctx, req: FastifyRequest, m: TeamMemberRow) {
  return {
    memberName: m.name,
    memberMobile: m.mobile,
    hostPic: pictureAddress(req, m.photo_url),
    memberLevel: m.member_level,
    isVip: m.is_vip === 1,
    money: toYuan(broughtBy(ctx, m.id)),
    vip: vipText(m.is_vip),
  };
}

/**
 * `rebate` is only the part credited to `me`: if `m` brought 200 fen to `me` and 100 to the next
 * inviter, it is 200 here but 300 in teamListEntry.
 */
export function referralEntry(ctx: Ctx, req: FastifyRequest, me: number, m: TeamMemberRow) {
  return {
    hostPic: pictureAddress(req, m.photo_url),
    memberName: m.name,
    memberMobile: m.mobile,
    regDate: formatDate(m.created_at),
    rebate: toYuan(receivedBy(ctx, me, m.id)),
  };
}
