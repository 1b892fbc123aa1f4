/*
 * Lets a logged-in member change their nickname, picture, mobile number and password, each route
 * first loading the member's row through me. A change of number is spread over several requests,
 * and the SMS codes carry the progress between them: a code to the current mobile is exchanged for
 * one to the new mobile, which in turn permits the write. Input is checked before a code is spent
 * or a password is tried, so a mistyped field costs the member nothing.
 */
import { CHANGE_MOBILE, CHECK_SMS_CODE, CHECK_USER, MODIFY_PWD, NEW_MOBILE_CODE, UPDATE_USER_INFO } from './schemas';
import type { Ctx } from '../../context';
import { requireMember } from '../../lib/auth';
import { fail, ok } from '../../lib/envelope';
import { memberById, memberByMobile, type MemberRow } from '../../lib/members';
import { nameStr, params, str } from '../../lib/params';
import { verifyWithAttempts } from '../../lib/attempts';
import { hashSecretAsync, verifySecretAsync } from '../../lib/passwords';
import { LOGIN_RULE } from '../account/lockout';
import { checkCode, sendCode, type SmsPurpose } from '../account/sms';
import type { ServiceModule } from '../types';
import { MOBILE_RE, UPLOAD_PATH_RE } from '../wallet/withdrawAccount';

// The member's own profile: nickname and picture, the mobile number (a code
// to the current number, then one to the new number) and the login password.

export const NAME_MAX = 20;
/**
 * Both password limits are inclusive and are compared with the string's length.
 */
export const PWD_MIN = 6;
export const PWD_MAX = 20;

/** Codes to the current mobile for a change of number. */
const OLD_MOBILE = 'changeOld' as SmsPurpose;
/** Codes to the new mobile, bound to the member who asked for them. */
const newMobilePurpose = (memberId: number) => `changeNew:${memberId}` as SmsPurpose;

/**
 * Throws a 404 when the row is gone, so callers use the result without a null check.
 */
function me(ctx: Ctx, id: number): MemberRow {
  const m = memberById(ctx, id);
  if (!m) fail('会员不存在', 404);
  return m;
}

export const module: ServiceModule = {
  name: 'profile',
  steps: [],
  routes(app, ctx) {
    app.post('/api/Member/UpdateUserInfo', UPDATE_USER_INFO, async (req) => {
      const m = me(ctx, requireMember(req));
      const p = params(req);
      // Undefined means the field was not sent and stays as it is. An empty Name counts as sent,
      // and is refused further down.
      if (p.Name === undefined && p.PhotoUrl === undefined) fail('请输入要修改的资料');
      const name = p.Name === undefined ? null : nameStr(p, 'Name');
      const photo = p.PhotoUrl === undefined ? null : str(p, 'PhotoUrl');
      // Both checked before either is written.
      if (name !== null && !name) fail('昵称不能为空');
      // Spreading counts code points, so an emoji stored as a surrogate pair counts as one
      // character where length would give two.
      if (name !== null && [...name].length > NAME_MAX) fail(`昵称不能超过${NAME_MAX}个字`);
      if (photo !== null && !UPLOAD_PATH_RE.test(photo)) fail('头像图片无效，请重新上传');
      // One transaction, so that name and picture change together or not at all.
      ctx.tx(() => {
        if (name !== null) ctx.db.prepare('UPDATE members SET name = ? WHERE id = ?').run(name, m.id);
        if (photo !== null) ctx.db.prepare('UPDATE members SET photo_url = ? WHERE id = ?').run(photo, m.id);
      });
      return ok(undefined, { message: '修改成功' });
    });

    app.post('/api/SMS/ChangeMobileCheckUser', CHECK_USER, async (req) => {
      const m = me(ctx, requireMember(req));
      sendCode(ctx, req, m.mobile, OLD_MOBILE);
      return ok(undefined, { message: '发送成功' });
    });

    app.post('/api/SMS/CheckSMSCode', CHECK_SMS_CODE, async (req) => {
      const m = me(ctx, requireMember(req));
      const p = params(req);
      if (str(p, 'SMSType') !== '5') fail('验证码类型不正确');
      if (str(p, 'Mobile') !== m.mobile) fail('手机号不正确');
      const code = str(p, 'Code');
      if (!code) fail('请输入验证码');
      // The final false leaves the code unspent, because ChangeMobileSMSCode needs the same code
      // again. This step is a check for the client; the next request verifies the code for itself.
      checkCode(ctx, m.mobile, OLD_MOBILE, code, false);
      return ok(undefined, { message: '验证成功' });
    });

    app.post('/api/SMS/ChangeMobileSMSCode', NEW_MOBILE_CODE, async (req) => {
      const m = me(ctx, requireMember(req));
      const p = params(req);
      const mobile = str(p, 'Mobile');
      const oldCode = str(p, 'SMSCode');
      // These refusals come before the code is spent, so after a wrong or taken number the member
      // can try another with the same code.
      if (!oldCode) fail('请输入原手机的验证码');
      if (!MOBILE_RE.test(mobile)) fail('请输入正确的手机号');
      if (mobile === m.mobile) fail('新手机号不能与原手机号相同');
      if (memberByMobile(ctx, mobile)) fail('该手机号已注册');
      // The old number's code is spent here: the new number's code now stands for both.
      checkCode(ctx, m.mobile, OLD_MOBILE, oldCode, true);
      sendCode(ctx, req, mobile, newMobilePurpose(m.id));
      return ok(undefined, { message: '发送成功' });
    });

    app.post('/api/Member/ChangeMobile', CHANGE_MOBILE, async (req) => {
      const m = me(ctx, requireMember(req));
      const p = params(req);
      const mobile = str(p, 'Mobile');
      const code = str(p, 'smsCode');
      if (!code) fail('请输入新手机号的验证码');
      if (!MOBILE_RE.test(mobile)) fail('请输入正确的手机号');
      // The code has to match the new number as well as the purpose, which for member 1 is
      // 'changeNew:1'.
      checkCode(ctx, mobile, newMobilePurpose(m.id), code, true);
      ctx.tx(() => {
        // Looked up again because the number may have been registered since its code was sent.
        // Failing inside the transaction leaves the row untouched.
        if (memberByMobile(ctx, mobile)) fail('该手机号已注册');
        ctx.db.prepare('UPDATE members SET mobile = ? WHERE id = ?').run(mobile, m.id);
      });
      return ok(undefined, { message: '手机号修改成功' });
    });

    app.post('/api/Member/ModifyPwd', MODIFY_PWD, async (req) => {
      const m = me(ctx, requireMember(req));
      const p = params(req);
      const oldPwd = str(p, 'OldPwd');
      const newPwd = str(p, 'NewPwd');
      if (!oldPwd) fail('请输入当前密码');
      // The new password is judged before the current one is verified, so a bad length or a
      // mismatch uses up no attempt.
      if (newPwd.length < PWD_MIN || newPwd.length > PWD_MAX) fail(`密码长度需为${PWD_MIN}-${PWD_MAX}位`);
      if (newPwd !== str(p, 'NewPwd2')) fail('两次输入密码不一样');
      if (newPwd === oldPwd) fail('新密码不能与当前密码相同');
      // Guessing the current password here counts against the same lockout as the login.
      await verifyWithAttempts(
        ctx,
        LOGIN_RULE,
        { client: req.ip, key: m.mobile },
        () => verifySecretAsync(oldPwd, m.password_hash),
        (left) => `当前密码错误，还可尝试${left}次`,
      );
      // Hashing is awaited before the write, which is then a single statement and needs no
      // transaction.
      const hash = await hashSecretAsync(newPwd);
      ctx.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, m.id);
      return ok(undefined, { message: '密码修改成功' });
    });
  },
};
