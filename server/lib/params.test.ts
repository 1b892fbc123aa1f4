/*
 * Posts signed forms to an app built anew for each test and checks how repeated names, amounts and
 * display names are read. Outcomes are looked up in the database as well as in the reply, so a
 * refusal that still moved money, or a name filtered only on output, would fail.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginAs, makeTestApp, signHeaders } from '../testing';
import { setPayPwd } from '../modules/wallet/payPwd';
import { balance } from './ledger';
import { memberById } from './members';
import { shownText } from './params';

let app: FastifyInstance;
let token: string;
// The app comes first because the token and the pay password belong to it; without that password
// the transfers below could not succeed.
beforeEach(async () => {
  app = await makeTestApp();
  token = loginAs(app);
  setPayPwd(app.ctx, 1, '135790');
});
afterEach(() => app.close());

/** A form body sent as it stands, so a name can be repeated. */
async function postRaw(url: string, body: string) {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { ...signHeaders(app, url), authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
    payload: body,
  });
  // Puts the HTTP status beside the envelope's fields, so one match can cover both.
  return { status: res.statusCode, ...res.json() };
}

describe('request values', () => {
  // In the second body the last payPwd is the right one, so a reader that keeps the last value
  // would let the transfer through.
  it.each([
    'toMember=2&money=1&money=2&payPwd=135790',
    'toMember=2&money=1&payPwd=000000&payPwd=135790',
    'toMember=2&toMember=3&money=1&payPwd=135790',
  ])('refuses a name sent twice (%s) and moves nothing', async (body) => {
    const before = balance(app.ctx, 1, 'A');
    expect(await postRaw('/api/MemberAccount/BalanceTransfer', body)).toMatchObject({ status: 400, success: false, message: '请求参数错误' });
    expect(balance(app.ctx, 1, 'A')).toBe(before);
    // The same request without the repetition goes through.
    expect((await postRaw('/api/MemberAccount/BalanceTransfer', 'toMember=2&money=1&payPwd=135790')).success).toBe(true);
  });

  // Number() accepts the first five texts ("1e2" as 100, " 0x10" as 16), so the written form has
  // to be checked before converting. "-0.5" and "0.00" are well formed and fall to the next rule.
  it.each([
    ['+100', '金额格式不正确'],
    ['.5', '金额格式不正确'],
    ['100.', '金额格式不正确'],
    ['1e2', '金额格式不正确'],
    [' 0x10', '金额格式不正确'],
    ['-0.5', '金额必须大于0'],
    ['0.00', '金额必须大于0'],
    ['0.001', '金额最多保留两位小数'],
    ['1000000.01', '金额超出上限'],
  ])('reads %j the same way on every route: "%s"', async (money, message) => {
    // Encoding matters here: a bare "+" in a form body decodes to a space, and "+100" would never
    // reach the amount check.
    const wallet = await postRaw('/api/MemberAccount/BalanceTransfer', `toMember=2&money=${encodeURIComponent(money)}&payPwd=135790`);
    const hosting = await postRaw('/api/AutoAuction/AutoAccountTranfer', `isTranfer=true&money=${encodeURIComponent(money)}`);
    const recharge = await postRaw('/api/MemberCharge/CreateOreder', `Money=${encodeURIComponent(money)}`);
    expect([wallet.message, hosting.message, recharge.message]).toEqual([message, message, message]);
  });

  it('takes a plain amount with up to two decimals (trailing zeros aside) on every route', async () => {
    const a = balance(app.ctx, 1, 'A');
    expect((await postRaw('/api/MemberAccount/BalanceTransfer', 'toMember=2&money=10.50&payPwd=135790')).success).toBe(true);
    expect((await postRaw('/api/AutoAuction/AutoAccountTranfer', 'isTranfer=true&money=20.100')).success).toBe(true);
    // 10.50 is 1050 fen and 20.100 is 2010 fen; both leave account A.
    expect(balance(app.ctx, 1, 'A')).toBe(a - 1050 - 2010);
  });
});

describe('names shown to other members', () => {
  it.each([
    ['\u202Egpj.exe 演示', 'gpj.exe 演示'],
    ['演\u200B示\u200D会\uFEFF员', '演示会员'],
    ['\u2067名字\u2069\u200F', '名字'],
    ['tab\there', 'tabhere'],
    ['普通 名字', '普通 名字'],
  ])('keep no direction or invisible characters: %j', async (typed, kept) => {
    expect(shownText(typed)).toBe(kept);
    const r = await postRaw('/api/Member/UpdateUserInfo', `Name=${encodeURIComponent(typed)}`);
    expect(r.success).toBe(true);
    expect(memberById(app.ctx, 1)!.name).toBe(kept);
  });

  it('refuses a nickname of invisible characters only as empty', async () => {
    // The typed name is two characters long, so emptiness must be judged after the filtering.
    expect((await postRaw('/api/Member/UpdateUserInfo', `Name=${encodeURIComponent('\u200B\u202E')}`)).message).toBe('昵称不能为空');
  });
});
