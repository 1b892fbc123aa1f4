/*
 * Serves login, registration, password recovery and yesterday's dividend, with development-only
 * lookups for SMS codes and positions. Handlers read the request through small validators that end
 * the call with fail, so the code after them works on values already checked. Registration and
 * password change share one order: check the SMS code without spending it, hash the password, then
 * open a transaction that checks again, spends the code and writes. The code rows, login failures
 * and tokens are shared state, which ties a password change to the recovery login before it.
 */
import { AUTHENTICATE, FORGET_PWD, GEOCODE, REGISTER, SET_PWD, SMS_CODE, SMS_LATEST, YESTER_STOCK } from './schemas';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../../context';
import { requireMember } from '../../lib/auth';
import { fail, ok } from '../../lib/envelope';
import { createMember, memberById, memberByMobile, type MemberRow } from '../../lib/members';
import { toYuan } from '../../lib/money';
import { nameStr, num, params, str, type Params } from '../../lib/params';
import { hashSecret, hashSecretAsync, verifySecretAsync } from '../../lib/passwords';
import { DAY, formatDate } from '../../lib/time';
import { forgetTokens, hashToken, issueToken } from '../../lib/tokens';
import type { ServiceModule } from '../types';
import { reverseGeocode } from './geocode';
import { checkLoginPassword, clearFailures } from './lockout';
import { checkCode, latestCode, sendCode, smsSchema } from './sms';
import { countTask } from '../tasks/counter';
import { countWeekTask } from '../tasks/weekly';

// Becoming a member: login, registration, password recovery and their SMS
// codes; and the small member figures of the personal centre that no other
// module serves (yesterday's dividend; the hosting switch is the hosting
// module's, the agent application status the team module's).

export const MOBILE_RE = /^1[3-9]\d{9}$/;
/**
 * Both ends are allowed: 6 and 20 characters pass, 5 and 21 are refused. The refusal text is built
 * from these constants, so it follows any change.
 */
export const PWD_MIN = 6;
export const PWD_MAX = 20;
export const NAME_MAX = 20;

export const TEXT_BAD_MOBILE = '请输入正确的手机号';
export const TEXT_MOBILE_TAKEN = '该手机号已注册';
export const TEXT_MOBILE_UNKNOWN = '该手机号未注册';
export const TEXT_NO_INVITER = '邀请人不存在';
export const TEXT_PWD_RULE = `密码长度需为${PWD_MIN}-${PWD_MAX}位`;
export const TEXT_PWD_DIFFER = '两次密码需要一致';

// A valid hash of a random text, computed once, for unknown mobiles.
const DUMMY_HASH = hashSecret(Math.random().toString(36));

/** The platform's bean pool ("拍豆池"), shown beside yesterday's dividend. */
export const STOCK_POOL = 10_000_000;

/**
 * member_id is the primary key, so a member has at most one region. The agents module's seed
 * writes to this table too.
 */
const schema = `
${smsSchema}
CREATE TABLE IF NOT EXISTS member_regions (
  member_id INTEGER PRIMARY KEY,
  area_id TEXT NOT NULL
);
`;

/**
 * The field name is a parameter because the endpoints spell it differently, 'mobile' in some and
 * 'Mobile' in others.
 */
function mobileOf(p: Params, name: string): string {
  const mobile = str(p, name);
  if (!mobile) fail('请输入手机号');
  if (!MOBILE_RE.test(mobile)) fail(TEXT_BAD_MOBILE);
  return mobile;
}

/** Passwords keep their spaces: only presence is trimmed away. */
function password(p: Params, name: string, empty: string): string {
  // A missing or null value becomes the empty string and gets the caller's own prompt, while a
  // number or object is refused as a bad parameter. Length is counted in UTF-16 units, so an emoji
  // such as 😀 takes two of the twenty.
  const raw = p[name];
  if (raw != null && typeof raw !== 'string') fail('请求参数错误');
  const pwd = raw ?? '';
  if (pwd === '') fail(empty);
  if (pwd.length < PWD_MIN || pwd.length > PWD_MAX) fail(TEXT_PWD_RULE);
  return pwd;
}

/**
 * The text is tried as a promotion code first, in upper case, so typed case does not matter. Only
 * when no code matches and the text has the form of a mobile is it looked up as one.
 */
function inviterOf(ctx: Ctx, text: string): MemberRow {
  const byCode = ctx.db.prepare<unknown[], MemberRow>('SELECT * FROM members WHERE promotion_code = ?').get(text.toUpperCase());
  const inviter = byCode ?? (MOBILE_RE.test(text) ? memberByMobile(ctx, text) : undefined);
  if (!inviter) fail(TEXT_NO_INVITER);
  return inviter;
}

/**
 * Gives the hash of the request's bearer token, in the form the tokens table is compared by, or
 * null when the header is absent or has another shape.
 */
function currentTokenHash(req: FastifyRequest): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return m ? hashToken(m[1]) : null;
}

export const module: ServiceModule = {
  name: 'account',
  steps: [schema],
  routes(app, ctx) {
    app.post('/api/Login/Authenticate', AUTHENTICATE, async (req) => {
      const p = params(req);
      const mobile = mobileOf(p, 'mobile');
      // The length rule is not applied at login; a password of the wrong length simply fails the
      // hash comparison.
      const pwd = typeof p.Pwd === 'string' ? p.Pwd : '';
      if (!pwd) fail('请输入密码');
      const member = memberByMobile(ctx, mobile);
      // Unknown mobiles are checked against a dummy hash so both paths take the same time.
      await checkLoginPassword(ctx, req, mobile, async () => {
        // The member test is still needed beside the hash result: without it, a text matching the
        // dummy hash would count as right for an unknown mobile.
        const right = await verifySecretAsync(pwd, member?.password_hash ?? DUMMY_HASH);
        return right && !!member;
      });
      // The assertion on member relies on the await above: the check passes only when the callback
      // returned true, which requires a member.
      return ok(null, { token: issueToken(ctx, member!.id) });
    });

    app.post('/api/SMS/RegSMSCode', SMS_CODE, async (req) => {
      const mobile = mobileOf(params(req), 'Mobile');
      // Refusing before sendCode means a taken number uses up neither the resend interval nor the
      // client's hourly share.
      if (memberByMobile(ctx, mobile)) fail(TEXT_MOBILE_TAKEN);
      sendCode(ctx, req, mobile, 'register');
      return ok(null, { message: '验证码发送成功' });
    });

    app.post('/api/SMS/FindPwdSMSCode', SMS_CODE, async (req) => {
      const mobile = mobileOf(params(req), 'Mobile');
      if (!memberByMobile(ctx, mobile)) fail(TEXT_MOBILE_UNKNOWN);
      sendCode(ctx, req, mobile, 'findpwd');
      return ok(null, { message: '验证码发送成功' });
    });

    app.post('/api/Member/Register', REGISTER, async (req) => {
      const p = params(req);
      const mobile = mobileOf(p, 'mobile');
      const name = nameStr(p, 'name');
      if (!name) fail('请输入昵称');
      // Spreading counts code points rather than UTF-16 units, so a name of twenty emoji fits
      // although its length is 40.
      if ([...name].length > NAME_MAX) fail(`昵称不能超过${NAME_MAX}个字`);
      const code = str(p, 'SmsCode');
      if (!code) fail('请输入验证码');
      const pwd = password(p, 'Pwd', '请设置密码');
      // confirmPwd may be of any type in the schema; the strict comparison refuses the number
      // 123456 against the text "123456".
      if (p.confirmPwd !== pwd) fail(TEXT_PWD_DIFFER);
      const invite = str(p, 'inviteCode');
      if (!invite) fail('请输入邀请码或手机号');
      const areaId = str(p, 'areaId');
      // The area is optional, and only its six-digit form is checked, not whether such a division
      // exists.
      if (areaId && !/^\d{6}$/.test(areaId)) fail('地区编码错误');
      if (memberByMobile(ctx, mobile)) fail(TEXT_MOBILE_TAKEN);
      const inviter = inviterOf(ctx, invite);
      // This first check must stay outside the transaction: a wrong try is counted by an UPDATE,
      // which the rollback after fail would undo. It also refuses a wrong code before the costly
      // hash. Hashing is awaited here because the transaction callback is synchronous.
      checkCode(ctx, mobile, 'register', code, false);
      const passwordHash = await hashSecretAsync(pwd);
      const token = ctx.tx(() => {
        // Checked again inside the transaction: two registrations of one
        // mobile racing each other create one member.
        if (memberByMobile(ctx, mobile)) fail(TEXT_MOBILE_TAKEN);
        // Spending the code together with the inserts keeps it usable if a later step throws and
        // the transaction rolls back.
        checkCode(ctx, mobile, 'register', code, true);
        const id = createMember(ctx, { mobile, name, passwordHash, inviterId: inviter.id });
        // Both task counts go to the inviter, not the new member, and stand only if the
        // registration commits.
        countTask(ctx, inviter.id, 'invite');
        countWeekTask(ctx, inviter.id, 'MemberUp');
        if (areaId) ctx.db.prepare('INSERT INTO member_regions (member_id, area_id) VALUES (?, ?)').run(id, areaId);
        return issueToken(ctx, id);
      });
      return ok(null, { token, message: '注册成功' });
    });

    // Logs in by the code sent to the mobile. The code stays valid for the
    // password change that follows (SetPwd spends it), so a failed change can
    // be tried again with the same code.
    app.post('/api/Login/AuthenticateForgetPwd', FORGET_PWD, async (req) => {
      const p = params(req);
      const mobile = mobileOf(p, 'Mobile');
      const code = str(p, 'SmsCode');
      if (!code) fail('请输入验证码');
      const member = memberByMobile(ctx, mobile);
      if (!member) fail(TEXT_MOBILE_UNKNOWN);
      checkCode(ctx, mobile, 'findpwd', code, false);
      return ok(null, { token: issueToken(ctx, member.id) });
    });

    app.post('/api/Member/SetPwd', SET_PWD, async (req) => {
      const me = requireMember(req);
      const p = params(req);
      const member = memberById(ctx, me)!;
      const pwd = password(p, 'pwd', '请设置密码');
      const code = str(p, 'SmsCode');
      if (!code) fail('请输入验证码');
      // The mobile comes from the member's record, not the request, so the code must have been
      // sent to that member's own number. Expiry still runs from sending: a code sent at 12:00 is
      // refused from 12:05, even if it served to log in at 12:04.
      checkCode(ctx, member.mobile, 'findpwd', code, false);
      const hash = await hashSecretAsync(pwd);
      // When keep is null, the DELETE's IS NOT matches every stored hash and ends all the member's
      // sessions; with != the comparison would yield NULL and delete none.
      const keep = currentTokenHash(req);
      ctx.tx(() => {
        // Of two parallel changes with one code, both may pass the earlier check, but the second
        // to get here finds it used and fails before touching the password.
        checkCode(ctx, member.mobile, 'findpwd', code, true);
        ctx.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, me);
        // Other sessions end with the old password; this one carries on.
        ctx.db.prepare('DELETE FROM tokens WHERE member_id = ? AND hash IS NOT ?').run(me, keep);
        forgetTokens(ctx);
        clearFailures(ctx, member.mobile);
      });
      return ok(null, { message: '密码修改成功' });
    });

    app.get('/api/Stocks/YesterStockMember', YESTER_STOCK, async (req) => {
      const me = requireMember(req);
      // The day is matched as formatted text, so formatDate must give the same form the dividend
      // rows are stored with. A member without a row for that day gets 0.
      const yesterday = formatDate(ctx.clock.now() - DAY);
      // Dividends are paid by the beans module (modules/beans/dividends.ts).
      const row = ctx.db.prepare<unknown[], { money: number }>('SELECT money FROM bean_dividends WHERE member_id = ? AND day = ?').get(me, yesterday);
      return ok({ stockPool: STOCK_POOL, yesterdayMoney: toYuan(row?.money ?? 0) });
    });
  },
  devRoutes(app, ctx) {
    app.get('/dev/sms/latest', SMS_LATEST, async (req) => {
      // The lookup ignores purpose, so a newer recovery code hides an earlier registration code
      // for the same mobile.
      const mobile = str(params(req), 'mobile');
      const row = latestCode(ctx, mobile);
      if (!row) fail('没有发给该手机号的验证码', 404);
      return ok({ mobile, purpose: row.purpose, code: row.code, sentAt: row.sent_at, expiresAt: row.expires_at });
    });

    app.get('/dev/geocode', GEOCODE, async (req) => {
      const p = params(req);
      // NaN as the fallback makes a missing coordinate fail reverseGeocode's finite test, instead
      // of being read as 0, a real latitude or longitude.
      const place = reverseGeocode(num(p, 'lat', NaN), num(p, 'lng', NaN));
      if (!place) fail('无法解析该位置');
      return ok(place);
    });
  },
};
