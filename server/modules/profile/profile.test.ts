/*
 * Drives the profile routes with signed requests against a fresh app and then reads the member's
 * row to confirm what was stored. The first case walks through a change of number in order,
 * reusing the codes that earlier steps produced; the second covers the password, nickname and
 * picture. Steps within a case build on each other, so their order matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { loginAs, makeTestApp, signedInject } from '../../testing';
import { memberById } from '../../lib/members';
import { verifySecret } from '../../lib/passwords';
import { latestCode } from '../account/sms';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Returns just the parsed body, so the cases judge the message and success flag rather than the
 * HTTP status.
 */
const post = (a: FastifyInstance, token: string, url: string, form: Record<string, string | number> = {}) =>
  signedInject(a, { url, form, token }).then((r) => r.json());

describe('profile', () => {
  it('changes the mobile only after the old code and then the new code', async () => {
    app = await makeTestApp();
    const token = loginAs(app);
    await post(app, token, '/api/SMS/ChangeMobileCheckUser');
    const old = latestCode(app.ctx, '13800000000')!.code;
    const check = (Code: string) => post(app!, token, '/api/SMS/CheckSMSCode', { Mobile: '13800000000', UserType: '9', SMSType: '5', Code });
    // Picks a code sure to be wrong: 000000, or 111111 if the real code happens to be 000000.
    expect((await check('000000' === old ? '111111' : '000000')).message).toBe('验证码错误');
    expect((await check(old)).success).toBe(true);
    // A new number that belongs to someone is refused before any code goes out.
    expect((await post(app, token, '/api/SMS/ChangeMobileSMSCode', { Mobile: '13900000000', SMSCode: old })).message).toBe('该手机号已注册');
    // Works with the same old code because neither the successful check nor the refusal above
    // spent it.
    expect((await post(app, token, '/api/SMS/ChangeMobileSMSCode', { Mobile: '13711112222', SMSCode: old })).success).toBe(true);
    const fresh = latestCode(app.ctx, '13711112222')!.code;
    // The code went to the number ending in 2222, so it is refused for the one ending in 3333. It
    // must survive that refusal, since the next line uses it.
    expect((await post(app, token, '/api/Member/ChangeMobile', { smsCode: fresh, Mobile: '13711113333' })).success).toBe(false);
    expect((await post(app, token, '/api/Member/ChangeMobile', { smsCode: fresh, Mobile: '13711112222' })).success).toBe(true);
    expect(memberById(app.ctx, 1)!.mobile).toBe('13711112222');
    // Someone else cannot use a code sent for this member's change.
    const other = loginAs(app, '13900000000');
    expect((await post(app, other, '/api/Member/ChangeMobile', { smsCode: fresh, Mobile: '13711112222' })).success).toBe(false);
  });

  it('changes the password with the current one, the nickname and a stored picture', async () => {
    app = await makeTestApp();
    const token = loginAs(app);
    // The first wrong password leaves four tries.
    expect((await post(app, token, '/api/Member/ModifyPwd', { OldPwd: 'nope12', NewPwd: 'abcdef', NewPwd2: 'abcdef' })).message).toBe(
      '当前密码错误，还可尝试4次',
    );
    expect((await post(app, token, '/api/Member/ModifyPwd', { OldPwd: '123456', NewPwd: 'abcdef', NewPwd2: 'abcdeg' })).message).toBe(
      '两次输入密码不一样',
    );
    expect((await post(app, token, '/api/Member/ModifyPwd', { OldPwd: '123456', NewPwd: 'abcdef', NewPwd2: 'abcdef' })).success).toBe(true);
    // Compares against the stored hash, which proves that the write happened and not merely that
    // the reply was good.
    expect(verifySecret('abcdef', memberById(app.ctx, 1)!.password_hash)).toBe(true);
    // An empty name is a sent field, hence this message and not the one for having sent nothing.
    expect((await post(app, token, '/api/Member/UpdateUserInfo', { Name: '' })).message).toBe('昵称不能为空');
    expect((await post(app, token, '/api/Member/UpdateUserInfo', { Name: '新昵称' })).success).toBe(true);
    expect((await post(app, token, '/api/Member/UpdateUserInfo', { PhotoUrl: 'https://elsewhere/x.png' })).success).toBe(false);
    expect((await post(app, token, '/api/Member/UpdateUserInfo', { PhotoUrl: '/uploads/0a1b.jpg' })).success).toBe(true);
    expect(memberById(app.ctx, 1)).toMatchObject({ name: '新昵称', photo_url: '/uploads/0a1b.jpg' });
  });
});
