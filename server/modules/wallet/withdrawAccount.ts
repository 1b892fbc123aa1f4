/*
 * Keeps one payout account per member, from the submitted form to the stored row and back out to a
 * reply. checkAccountInput stops at the first field that does not fit, and saveAccount does no
 * checking of its own, so a form has to pass the check first.
 */
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../../context';
import { fail } from '../../lib/envelope';
import { pictureAddress } from '../../lib/origin';

// The Alipay account a member's withdrawals are paid to.

export const MOBILE_RE = /^1[3-9]\d{9}$/;
/** A picture stored by the upload route: "/uploads/" and a name it gave. */
export const UPLOAD_PATH_RE = /^\/uploads\/[A-Za-z0-9_-]+\.(jpg|jpeg|png|gif|webp)$/;

/**
 * The table also has updated_at, which SELECT * returns but this type does not name.
 */
export interface WithdrawAccountRow {
  member_id: number;
  ali: string;
  ali_user: string;
  ali_mobile: string;
  offline_pic: string;
  offline_way: string;
}

export function accountOf(ctx: Ctx, memberId: number): WithdrawAccountRow {
  const row = ctx.db.prepare<unknown[], WithdrawAccountRow>('SELECT * FROM withdraw_accounts WHERE member_id = ?').get(memberId);
  // A member with nothing saved gets blank text instead of null, and no row is written.
  // createWithdrawal takes a blank ali or ali_user to mean that no account is bound.
  return row ?? { member_id: memberId, ali: '', ali_user: '', ali_mobile: '', offline_pic: '', offline_way: 'ALI' };
}

export function accountOut(req: FastifyRequest, a: WithdrawAccountRow) {
  return {
    ali: a.ali,
    aliUser: a.ali_user,
    aliMobile: a.ali_mobile,
    offlinePic: a.offline_pic,
    offlineHostPic: pictureAddress(req, a.offline_pic),
    offlineWay: a.offline_way,
  };
}

export interface AccountInput {
  ali: string;
  aliUser: string;
  aliMobile: string;
  offlinePic: string;
  offlineWay: string;
}

/** Checks the form before the second-level password is asked for. */
export function checkAccountInput(a: AccountInput): void {
  if (a.offlineWay !== 'ALI') fail('请选择提现方式');
  if (!a.ali) fail('请输入支付宝账号');
  if (a.ali.length > 50) fail('支付宝账号过长');
  if (!a.aliUser) fail('请输入真实姓名');
  if (a.aliUser.length > 20) fail('真实姓名过长');
  // '13800000000' passes; '12800000000' does not, as the second digit must be 3 to 9.
  if (!MOBILE_RE.test(a.aliMobile)) fail('请输入正确的手机号');
  // The picture is optional, but one that is given must be a whole upload path.
  if (a.offlinePic && !UPLOAD_PATH_RE.test(a.offlinePic)) fail('收款码图片无效，请重新上传');
}

/**
 * Saving again replaces the member's row field by field, so an empty offlinePic clears the picture
 * stored before.
 */
export function saveAccount(ctx: Ctx, memberId: number, a: AccountInput): void {
  ctx.db
    .prepare(
      `INSERT INTO withdraw_accounts (member_id, ali, ali_user, ali_mobile, offline_pic, offline_way, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (member_id) DO UPDATE SET ali = excluded.ali, ali_user = excluded.ali_user, ali_mobile = excluded.ali_mobile,
         offline_pic = excluded.offline_pic, offline_way = excluded.offline_way, updated_at = excluded.updated_at`,
    )
    .run(memberId, a.ali, a.aliUser, a.aliMobile, a.offlinePic, a.offlineWay, ctx.clock.now());
}
