/*
 * Runs the wallet routes against a newly built app and checks both the replies and the rows they
 * leave behind. `fresh` builds the app and signs in two members; `post` and `get` send signed
 * requests as one of them, and setup that is not under test, such as a password or a bound
 * account, is written straight through the server's own functions. Requests and replies carry yuan
 * while balances read from the database are in fen, so 88.80 sent becomes 8_880 stored. After the
 * larger scenarios `expectLedgersAgree` and `totalMoney` check that no money appeared or vanished.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { BuildOptions } from '../../app';
import { loginAs, makeTestApp, signedInject, signHeaders } from '../../testing';
import { accountsOf, balance } from '../../lib/ledger';
import { latestCode } from '../account/sms';
import { memberByMobile } from '../../lib/members';
import { percentOf, quotaFee } from './amounts';
import { setPayPwd } from './payPwd';
import { saveAccount } from './withdrawAccount';

/**
 * Held outside the tests so that `afterEach` can close the app even when an expectation throws
 * halfway.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared because some tests, such as the fee tables, build no app; without this the hook would
  // close the previous one again.
  app = undefined;
});

/**
 * The member behind `token`, with mobile 13800000000 and a starting balance of 500_000 fen, which
 * many expectations below are counted from.
 */
const DEMO = 1;
const OTHER = 2; // 13900000000

/**
 * Each call builds a separate app, so balances, quotas and password counters start over. `config`
 * is for tests that need other limits than the defaults.
 */
async function fresh(config: BuildOptions['config'] = {}) {
  app = await makeTestApp({ config });
  return { app, token: loginAs(app), other: loginAs(app, '13900000000') };
}

/**
 * Flattens the HTTP status and the JSON body into one object, so tests read `r.status` beside
 * `r.success`. The body is spread last, so a `status` key at its top level would win.
 */
const post = (a: FastifyInstance, token: string, url: string, form: Record<string, string | number>) =>
  signedInject(a, { url, form, token }).then((r) => ({ status: r.statusCode, ...r.json() }));
const get = (a: FastifyInstance, token: string, url: string, query: Record<string, string | number> = {}) =>
  signedInject(a, { url, query, token }).then((r) => ({ status: r.statusCode, ...r.json() }));

/**
 * Complete except for `payPwd`, which each caller adds.
 */
const THD_FORM = { ali: 'me@alipay', aliUser: '张三', aliMobile: '13800000000', offlinePic: '/uploads/abc123.png', offlineWay: 'ALI' };

/**
 * Goes past the route and its second-level password, so withdrawal tests need no password set up.
 */
function bindAlipay(a: FastifyInstance, memberId: number) {
  saveAccount(a.ctx, memberId, { ali: 'demo@alipay', aliUser: '张三', aliMobile: '13800000000', offlinePic: '', offlineWay: 'ALI' });
}

/** Every money account of every member equals the sum of its ledger rows, and none is below zero. */
function expectLedgersAgree(a: FastifyInstance) {
  // Reads each stored balance beside the sum of its ledger deltas. COALESCE turns the NULL sum of
  // an account without rows into 0, which must then match a balance of 0. Opening balances need
  // ledger rows as well, or this check fails from the start.
  const rows = a.ctx.db
    .prepare(
      `SELECT c.member_id, c.account_a, c.account_b, c.freeze_b, c.bonus_limit,
         (SELECT COALESCE(SUM(delta), 0) FROM ledger l WHERE l.member_id = c.member_id AND l.account = 'A') AS la,
         (SELECT COALESCE(SUM(delta), 0) FROM ledger l WHERE l.member_id = c.member_id AND l.account = 'B') AS lb,
         (SELECT COALESCE(SUM(delta), 0) FROM ledger l WHERE l.member_id = c.member_id AND l.account = 'freezeB') AS lf,
         (SELECT COALESCE(SUM(delta), 0) FROM ledger l WHERE l.member_id = c.member_id AND l.account = 'bonusLimit') AS ll
       FROM accounts c`,
    )
    .all() as Record<string, number>[];
  for (const r of rows) {
    expect([r.account_a, r.account_b, r.freeze_b, r.bonus_limit]).toEqual([r.la, r.lb, r.lf, r.ll]);
    // Agreement alone would not catch an overdraft, since a balance of -5 with deltas adding up to
    // -5 also agrees.
    expect(Math.min(r.account_a, r.account_b, r.freeze_b, r.bonus_limit)).toBeGreaterThanOrEqual(0);
  }
}

/** All money of all members, plus the fees kept and the balance withdrawals waiting for review. */
function totalMoney(a: FastifyInstance): number {
  const q = (sql: string) => (a.ctx.db.prepare(sql).get() as { s: number }).s;
  // Only waiting withdrawals from the balance are added, with their fee already inside `amount`.
  // Those from earnings still sit in `freeze_b`, and refused ones are back in their account, so
  // adding either would count them twice. The withdrawable quota is left out because it is an
  // allowance, not money. The sum stays constant as long as nothing is recharged or paid out.
  return (
    q('SELECT COALESCE(SUM(account_a + account_b + freeze_b + auction_a), 0) AS s FROM accounts') +
    q('SELECT COALESCE(SUM(fee), 0) AS s FROM transfers') +
    q('SELECT COALESCE(SUM(fee), 0) AS s FROM bonus_moves') +
    q("SELECT COALESCE(SUM(amount), 0) AS s FROM withdrawals WHERE account = 'A' AND status = 0")
  );
}

describe('amounts typed by members', () => {
  // Each input fails at a different rule. '1e3' is refused for its form although JavaScript would
  // read it as 1000, while '-5' is well formed and fails on its sign; '1.005' is refused rather
  // than rounded to a fen.
  it.each([
    ['', '请输入金额'],
    ['abc', '金额格式不正确'],
    ['1e3', '金额格式不正确'],
    ['-5', '金额必须大于0'],
    ['0', '金额必须大于0'],
    ['0.00', '金额必须大于0'],
    ['1.005', '金额最多保留两位小数'],
    ['99999999999', '金额超出上限'],
  ])('refuses %j with "%s" and moves nothing', async (money, message) => {
    const { app: a, token } = await fresh();
    const before = balance(a.ctx, DEMO, 'A');
    const r = await post(a, token, '/api/MemberCharge/CreateOreder', { Money: money });
    expect([r.success, r.message]).toEqual([false, message]);
    // With the password set and typed correctly, the amount is the only thing left for the
    // transfer to refuse.
    setPayPwd(a.ctx, DEMO, '246810');
    const t = await post(a, token, '/api/MemberAccount/BalanceTransfer', { toMember: OTHER, money, payPwd: '246810' });
    expect([t.success, t.message]).toEqual([false, message]);
    expect(balance(a.ctx, DEMO, 'A')).toBe(before);
  });

  it('takes fen exactly: 0.1 + 0.2 yuan is 30 fen, 1.10 is 110', async () => {
    const { app: a, token } = await fresh();
    const one = await post(a, token, '/api/MemberCharge/CreateOreder', { Money: '0.3' });
    // In floating point 1.10 * 100 is 110.00000000000001, so the exact comparison with 110 fails
    // if the product is stored without being brought to a whole fen.
    const two = await post(a, token, '/api/MemberCharge/CreateOreder', { Money: '1.10' });
    const amounts = a.ctx.db.prepare('SELECT amount FROM recharges WHERE id IN (?, ?) ORDER BY id').pluck().all(one.value.id, two.value.id);
    expect(amounts).toEqual([30, 110]);
  });
});

describe('fees at the fen', () => {
  // Only the part above the remaining quota is charged. An overdrawn quota counts as zero: with
  // -300 left the fee is 2 % of 10_000, which is 200, and not 2 % of 10_300, which would be 206.
  it.each([
    // fen, remaining, rate, fee
    [10_000, 5_000, 2, 100], // 50 of 100 above the quota: 2 % of 50
    [10_000, 0, 2, 200],
    [10_000, -300, 2, 200],
    [10_000, 20_000, 2, 0],
    [10_000, 10_000, 2, 0],
    [10_001, 10_000, 2, 0], // 2 % of one fen rounds to nothing
    [10_025, 10_000, 2, 1], // 2 % of 25 fen is 0.5: half up
    [10_000, 0, 0, 0],
  ])('%i fen with %i left at %d %% costs %i fen', (fen, remaining, rate, fee) => {
    expect(quotaFee(fen, remaining, rate)).toBe(fee);
  });
  // The sum 5 + 3 stands for two commission rates added before one rounding; rounding each share
  // on its own could differ by a fen. The last case shows that a rate of 100 gives back the whole
  // of a large amount unchanged.
  it('takes fractional rates without floating error', () => {
    expect(percentOf(20_000, 5 + 3)).toBe(1_600);
    expect(percentOf(333, 2.5)).toBe(8); // 8.325
    expect(percentOf(100_000_000, 100)).toBe(100_000_000);
  });
});

describe('recharge', () => {
  it('credits the balance once when the payment is reported, however often', async () => {
    const { app: a, token } = await fresh();
    const before = balance(a.ctx, DEMO, 'A');
    const order = await post(a, token, '/api/MemberCharge/CreateOreder', { Money: '88.80' });
    const pay = await post(a, token, '/api/MemberCharge/GetPayOrder', { channel: 'WX_APP', orderId: order.value.id });
    expect(pay.value).toMatchObject({ channel: 'WX_APP', totalFee: 8_880 });
    // Three reports of the same bill arrive together, as a payment service may repeat its notice.
    // Each is answered with 200, yet only one may credit the order.
    const reports = await Promise.all(
      [1, 2, 3].map(() => a.inject({ method: 'POST', url: '/dev/pay/settle', payload: { billNo: pay.value.billNo } })),
    );
    expect(reports.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    expect(balance(a.ctx, DEMO, 'A')).toBe(before + 8_880);
    // A paid order gives out no further payment order, even for a different channel, so it cannot
    // be paid twice.
    const again = await post(a, token, '/api/MemberCharge/GetPayOrder', { channel: 'ALI_APP', orderId: order.value.id });
    expect(again.message).toBe('该充值订单已支付');
    const ledger = await get(a, token, '/api/MemberAccount/ListDetail', { accountType: 'A', way: 'recharge', page: 1, pageSize: 10 });
    // The exact one-element list also shows that the repeated reports left no second ledger row.
    expect(ledger.value.data).toEqual([{ wayStr: '在线充值', createDate: expect.any(String), money: 88.8, isIncom: true, isIncomStr: '收入' }]);
    expect(ledger.accountAStutas[0]).toEqual({ name: '充值', value: 'recharge' });
    expectLedgersAgree(a);
  });

  it('refuses a recharge order of another member and an offline channel', async () => {
    const { app: a, token, other } = await fresh();
    const order = await post(a, token, '/api/MemberCharge/CreateOreder', { Money: '10' });
    // The answer is the same as for an order that does not exist, so it does not reveal that the
    // id belongs to someone else.
    expect((await post(a, other, '/api/MemberCharge/GetPayOrder', { channel: 'ALI_APP', orderId: order.value.id })).message).toBe('充值订单不存在');
    // `ACCOUNT` is refused as a channel here, since a recharge has to bring money in from outside.
    expect((await post(a, token, '/api/MemberCharge/GetPayOrder', { channel: 'ACCOUNT', orderId: order.value.id })).message).toBe('请选择支付方式');
  });
});

describe('withdrawal', () => {
  it('takes the balance with the fee above the monthly quota, and the review pays or gives everything back', async () => {
    const { app: a, token } = await fresh();
    bindAlipay(a, DEMO);
    const ask = (money: string, accountType = 'A') => post(a, token, '/api/MemberOut/CreateOrder', { Money: money, Way: 'ALI', accountType });
    // 800 lies within the monthly quota of 1000, so there is no fee and the whole amount is to be
    // paid out.
    const first = await ask('800');
    expect([first.success, first.errCode, first.value.fee, first.value.trueOut]).toEqual([true, 0, 0, 800]);
    const month = await post(a, token, '/api/MemberOut/MyAccountMonth', {});
    expect(month.value).toEqual({ limitMoney: 1000, alreadyMoney: 800, outRate: 2 });
    const second = await ask('500'); // 200 free, 2 % of 300
    expect([second.value.fee, second.value.trueOut]).toEqual([6, 494]);
    // Both amounts leave the balance in full at the time of asking, 80_000 and 50_000 fen; the fee
    // of 6 is part of the 500 and is not taken on top.
    expect(balance(a.ctx, DEMO, 'A')).toBe(500_000 - 130_000);

    await a.inject({ method: 'POST', url: '/dev/wallet/review', payload: { id: first.value.id, pay: 'true' } });
    await a.inject({ method: 'POST', url: '/dev/wallet/review', payload: { id: second.value.id, pay: 'false' } });
    // Refusing the same request again must change nothing, or the 500 would be returned a second
    // time.
    const twice = await a.inject({ method: 'POST', url: '/dev/wallet/review', payload: { id: second.value.id, pay: 'false' } });
    expect(twice.json().value.changed).toBe(false);
    // Only the paid request still weighs on the balance; the refused one came back whole, its fee
    // included.
    expect(balance(a.ctx, DEMO, 'A')).toBe(500_000 - 80_000);
    // A refused request gives its quota back.
    expect((await post(a, token, '/api/MemberOut/MyAccountMonth', {})).value.alreadyMoney).toBe(800);
    const list = await get(a, token, '/api/MemberOut/MemberList', { page: 1, pageSize: 10 });
    // Newest first, so the second request, which was refused, leads the list.
    expect(list.value.data.map((w: { statusStr: string; accountTypeStr: string }) => [w.accountTypeStr, w.statusStr])).toEqual([
      ['账户余额', '已拒绝'],
      ['账户余额', '已到账'],
    ]);
    expectLedgersAgree(a);
  });

  it('freezes earnings with the commission and the withdrawable quota until the review', async () => {
    const { app: a, token } = await fresh();
    bindAlipay(a, DEMO);
    const before = accountsOf(a.ctx, DEMO);
    const r = await post(a, token, '/api/MemberOut/CreateOrder', { Money: '150', Way: 'ALI', accountType: 'B' });
    expect([r.value.fee, r.value.trueOut]).toEqual([7.5, 142.5]); // 3 % + 2 %
    const during = accountsOf(a.ctx, DEMO);
    // The full 150 moves to the frozen account, including the 7.5 fee, and the withdrawable quota
    // falls by the same 15_000 fen. Nothing leaves the member's accounts until the review.
    expect([during.account_b, during.freeze_b, during.bonus_limit]).toEqual([before.account_b - 15_000, 15_000, before.bonus_limit - 15_000]);
    const over = await post(a, token, '/api/MemberOut/CreateOrder', { Money: '100', Way: 'ALI', accountType: 'B' });
    expect(over.message).toBe('超出可提出额度'); // 50 of the quota left
    await a.inject({ method: 'POST', url: '/dev/wallet/review', payload: { id: r.value.id, pay: 'false' } });
    const after = accountsOf(a.ctx, DEMO);
    // A refusal has to restore all three figures; giving back the earnings but not the quota would
    // leave money the member could not take out.
    expect([after.account_b, after.freeze_b, after.bonus_limit]).toEqual([before.account_b, 0, before.bonus_limit]);
    expectLedgersAgree(a);
  });

  // The cases sit just past each rule: 99.99 is one fen under the minimum, and 9000 is above the
  // 5000 yuan the member holds.
  it.each([
    [{ Money: '99.99', Way: 'ALI', accountType: 'A' }, '提现金额必须大于等于 100'],
    [{ Money: '100', Way: 'BANK', accountType: 'A' }, '请选择提现方式'],
    [{ Money: '100', Way: 'ALI', accountType: 'C' }, '请选择提现类型'],
    [{ Money: '9000', Way: 'ALI', accountType: 'A' }, '余额不足'],
  ])('refuses %j with "%s"', async (form, message) => {
    const { app: a, token } = await fresh();
    // Bound first, so that a missing withdrawal account cannot be the cause of the refusal.
    bindAlipay(a, DEMO);
    expect((await post(a, token, '/api/MemberOut/CreateOrder', form)).message).toBe(message);
    expect(balance(a.ctx, DEMO, 'A')).toBe(500_000);
  });

  it('needs a withdrawal account', async () => {
    const { app: a, token } = await fresh();
    // The same form is otherwise valid, so the missing account is what stops it.
    expect((await post(a, token, '/api/MemberOut/CreateOrder', { Money: '100', Way: 'ALI', accountType: 'A' })).message).toBe('请先绑定提现账户');
  });
});

describe('second-level password', () => {
  it('is set with the code sent to the own mobile, and a wrong one moves nothing and locks after five', async () => {
    const { app: a, token } = await fresh();
    await post(a, token, '/api/SMS/ConfirmUser', { UserType: 9 });
    // The request names no mobile; the code is looked up under the member's own number.
    const code = latestCode(a.ctx, '13800000000')!.code;
    expect((await post(a, token, '/api/MemberAccount/SetPayPwd', { smsCode: code, payPwd: '123' })).message).toBe('二级密码长度需为6-20位');
    // The same code works after the refusal above, so a password of the wrong length does not use
    // it up.
    expect((await post(a, token, '/api/MemberAccount/SetPayPwd', { smsCode: code, payPwd: '135790' })).success).toBe(true);
    expect((await get(a, token, '/api/MemberAccount/IsHavePayPwd')).value).toBe(true);
    const hash = a.ctx.db.prepare('SELECT pay_pwd_hash FROM members WHERE id = 1').pluck().get() as string;
    // The column holds a scrypt hash with its scheme in front, not the password.
    expect(hash.startsWith('scrypt$')).toBe(true);

    const transfer = (payPwd: string) => post(a, token, '/api/MemberAccount/BalanceTransfer', { toMember: OTHER, money: '10', payPwd });
    // Ten wrong guesses at once: only five are ever checked, the rest meet the lock.
    const wrong = await Promise.all(Array.from({ length: 10 }, () => transfer('000000')));
    expect(wrong.every((r) => r.success === false)).toBe(true);
    // The first four wrong guesses are told that the password is wrong. The fifth sets off the
    // lock and is answered like the five after it, which gives 4 and 6.
    expect(wrong.filter((r) => r.message.startsWith('二级密码错误，')).length).toBe(4);
    expect(wrong.filter((r) => r.message.includes('次数过多')).length).toBe(6);
    // While the lock holds, even the right password is refused, so the answer does not tell
    // whether a guess was right.
    expect((await transfer('135790')).message).toMatch(/次数过多/);
    expect(balance(a.ctx, DEMO, 'A')).toBe(500_000);
    // One millisecond past fifteen minutes on the test clock, when the lock has ended.
    a.ctx.clock.advance(15 * 60_000 + 1);
    expect((await transfer('135790')).success).toBe(true);
    expect(balance(a.ctx, DEMO, 'A')).toBe(499_000);
  });

  it('verifies off the event loop: another member is answered while members flood right ones', async () => {
    // The limits are raised because 32 checks come from one client address; otherwise 429 replies
    // would replace the password work being measured.
    const { app: a, other } = await fresh({ secretChecksPerClient: 1000, secretChecksPerKey: 1000 });
    // A real listener on a port chosen by the system, so the waits include the server's event loop
    // handling actual connections.
    const base = await a.listen({ host: '127.0.0.1', port: 0 });
    const send = (url: string, token: string, form?: Record<string, string>) =>
      fetch(base + url, {
        method: form ? 'POST' : 'GET',
        headers: {
          ...signHeaders(a, url),
          authorization: `Bearer ${token}`,
          ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        },
        body: form ? new URLSearchParams(form).toString() : undefined,
      }).then((r) => r.json() as Promise<{ success: boolean }>);
    // Four members at once, eight each (a member's own checks wait for their place in turn).
    const flooders = ['13800000000', '13800000001', '13800000002', '13800000003'].map((mobile) => {
      setPayPwd(a.ctx, memberByMobile(a.ctx, mobile)!.id, '135790');
      return loginAs(a, mobile);
    });
    let done = false;
    // `i % 4` deals the 32 requests out to the four members in turn. `finally` sets `done` even if
    // a request fails, so the loop below cannot run forever.
    const flood = Promise.all(
      Array.from({ length: 32 }, (_, i) => send('/api/MemberAccount/ModifyThdAccount', flooders[i % 4], { ...THD_FORM, payPwd: '135790' })),
    ).finally(() => (done = true));
    const waits: number[] = [];
    // Measures for as long as the flood lasts and takes at least 20 samples, so a quick flood
    // still leaves enough of them.
    while (!done || waits.length < 20) {
      const t0 = performance.now();
      expect((await send('/api/MemberAccount/GetAccountDetail', other)).success).toBe(true);
      waits.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 5));
    }
    // Had the checks been refused, the waits would say nothing about verifying under load.
    expect((await flood).every((r) => r.success)).toBe(true);
    waits.sort((x, y) => x - y);
    // The 95th percentile, so that a few slow replies do not fail the test on a busy machine. With
    // exactly 20 samples the index is 19, the slowest one; with 100 it is 95, and four slower ones
    // are ignored.
    expect(waits[Math.floor(waits.length * 0.95)]).toBeLessThan(250);
  });

  it('limits right ones too: ten checks a minute per member', async () => {
    const { app: a, token } = await fresh();
    setPayPwd(a.ctx, DEMO, '135790');
    // All fifteen passwords are right, so the lock for wrong guesses plays no part and only the
    // rate limit can refuse.
    const replies = await Promise.all(
      Array.from({ length: 15 }, () => post(a, token, '/api/MemberAccount/ModifyThdAccount', { ...THD_FORM, payPwd: '135790' })),
    );
    expect(replies.filter((r) => r.success).length).toBe(10);
    // The refusals carry HTTP status 429 as well as the message.
    expect(replies.filter((r) => !r.success).map((r) => `${r.status} ${r.message}`)).toEqual(Array(5).fill('429 密码验证过于频繁，请1分钟后再试'));
  });

  it('guards the withdrawal account', async () => {
    const { app: a, token } = await fresh();
    const form = {
      ali: 'me@alipay',
      aliUser: '张三',
      aliMobile: '13800000000',
      offlinePic: '/uploads/abc123.png',
      hostPic: 'http://evil/x.png',
      offlineWay: 'ALI',
    };
    // The refusals follow the order of the checks: no password typed, none set yet, a wrong one,
    // and then, with the right one, a picture path that is not an uploaded file.
    expect((await post(a, token, '/api/MemberAccount/ModifyThdAccount', form)).message).toBe('请输入二级密码');
    expect((await post(a, token, '/api/MemberAccount/ModifyThdAccount', { ...form, payPwd: '135790' })).message).toBe('请先设置二级密码');
    setPayPwd(a.ctx, DEMO, '135790');
    expect((await post(a, token, '/api/MemberAccount/ModifyThdAccount', { ...form, payPwd: '135791' })).message).toMatch(/^二级密码错误/);
    expect((await post(a, token, '/api/MemberAccount/ModifyThdAccount', { ...form, offlinePic: '../../etc/passwd', payPwd: '135790' })).message).toBe(
      '收款码图片无效，请重新上传',
    );
    expect((await post(a, token, '/api/MemberAccount/ModifyThdAccount', { ...form, payPwd: '135790' })).success).toBe(true);
    const saved = await get(a, token, '/api/MemberAccount/GetThdAccount');
    expect(saved.value).toMatchObject({ ali: 'me@alipay', aliUser: '张三', aliMobile: '13800000000', offlinePic: '/uploads/abc123.png' });
    // The address is made from the request's own host and the stored path, so the `hostPic` sent
    // in the form has no influence on it.
    expect(saved.value.offlineHostPic).toMatch(/^http:\/\/[^/]+\/uploads\/abc123\.png$/);
    expect(saved.value.offlineHostPic).not.toContain('evil');
  });
});

describe('transfers and earnings to balance', () => {
  it('moves the balance to the receiver less the fee, and both see it', async () => {
    const { app: a, token, other } = await fresh();
    setPayPwd(a.ctx, DEMO, '135790');
    const t = await post(a, token, '/api/MemberAccount/BalanceTransfer', { toMember: OTHER, money: '1200', payPwd: '135790' });
    expect(t.value).toMatchObject({ fee: 4, trueMoney: 1196 }); // 2 % of the 200 above the quota
    // The sender loses the full 120_000 fen, while the receiver goes from 100_000 to 219_600,
    // gaining 119_600. The missing 400 fen is the fee kept on the transfer row.
    expect([balance(a.ctx, DEMO, 'A'), balance(a.ctx, OTHER, 'A')]).toEqual([380_000, 219_600]);
    const mine = (await get(a, token, '/api/MemberAccount/List', { page: 1, pageSize: 10 })).value.data[0];
    const theirs = (await get(a, other, '/api/MemberAccount/List', { page: 1, pageSize: 10 })).value.data[0];
    expect([mine.method, mine.toMemMobile, mine.money]).toEqual(['转出', '13900000000', 1200]);
    // The same transfer shows 1196 to the receiver and 1200 to the sender, and the receiver
    // recognises it by `toMember` being the member who asks.
    expect([theirs.method, theirs.fromMemMobile, theirs.money, theirs.toMember === theirs.searchMember]).toEqual(['转入', '13800000000', 1196, true]);
    expect((await post(a, token, '/api/MemberAccount/BalanceTransfer', { toMember: DEMO, money: '1', payPwd: '135790' })).message).toBe(
      '不能转账给自己',
    );
    expect((await post(a, token, '/api/MemberAccount/BalanceTransfer', { toMember: 999, money: '1', payPwd: '135790' })).message).toBe(
      '收款人不存在',
    );
    const lookup = await get(a, token, '/api/Member/GetMobileDetail', { mobile: '13900000000' });
    expect(lookup.values).toMatchObject({ id: OTHER, name: '推荐人', mobile: '13900000000' });
    expect((await get(a, token, '/api/Member/GetMobileDetail', { mobile: '13012345678' })).values).toBeNull();
  });

  it('moves earnings into the balance less both commission rates, within the withdrawable quota', async () => {
    const { app: a, token } = await fresh();
    const before = accountsOf(a.ctx, DEMO);
    const r = await post(a, token, '/api/MemberOut/BonusToAccount', { money: '100' });
    expect(r.value.fee).toBe(5);
    const after = accountsOf(a.ctx, DEMO);
    // The quota falls by the whole 10_000 fen, though only 9_500 reaches the balance after the 5 %
    // commission.
    expect([after.account_b, after.account_a, after.bonus_limit]).toEqual([
      before.account_b - 10_000,
      before.account_a + 9_500,
      before.bonus_limit - 10_000,
    ]);
    expect((await post(a, token, '/api/MemberOut/BonusToAccount', { money: '0.5' })).message).toBe('转出金额不能小于1元');
    // The quota began at 200 yuan and 100 is left, so 150 is too much. `bonusToBalance` compares
    // the quota only after taking the earnings, so this refusal comes from inside its transaction.
    expect((await post(a, token, '/api/MemberOut/BonusToAccount', { money: '150' })).message).toBe('超出可提出额度');
    expectLedgersAgree(a);
  });

  it('lists a move to the balance among the earnings taken out, beside the withdrawals, and not under income', async () => {
    const { app: a, token } = await fresh();
    bindAlipay(a, DEMO);
    // Dates the withdrawal a minute before the move. The two kinds live in separate tables whose
    // ids cannot be compared, so their order in the list has to come from the time.
    a.ctx.clock.advance(-60_000);
    expect((await post(a, token, '/api/MemberOut/CreateOrder', { Money: '100', Way: 'ALI', accountType: 'B' })).success).toBe(true);
    a.ctx.clock.advance(60_000);
    // 100 and 80 together stay within the 200 yuan that may be taken out, so both succeed.
    expect((await post(a, token, '/api/MemberOut/BonusToAccount', { money: '80' })).success).toBe(true);
    // An empty account type asks for both accounts, which gives the same two rows here because
    // nothing was withdrawn from the balance.
    for (const accountType of ['B', '']) {
      const rows = (await get(a, token, '/api/MemberOut/MemberList', { page: 1, pageSize: 10, accountType })).value.data;
      expect(rows.slice(0, 2).map((r: Record<string, unknown>) => [r.wayStr, r.money, r.status, r.statusStr, r.trueOut, r.cardId])).toEqual([
        ['转出至余额', 80, 1, '已到账', 76, ''],
        ['收益提现', 100, 0, '审核中', 95, 'demo@alipay'],
      ]);
      // Pages run on across both kinds.
      const second = (await get(a, token, '/api/MemberOut/MemberList', { page: 2, pageSize: 1, accountType })).value.data;
      // With one row per page, the second page must go on in the merged list, where the older
      // withdrawal follows the move.
      expect(second[0].wayStr).toBe('收益提现');
    }
    // A move credits the balance but is listed under the earnings it was taken from.
    expect((await get(a, token, '/api/MemberOut/MemberList', { page: 1, pageSize: 10, accountType: 'A' })).value.data).toEqual([]);
    const all = await get(a, token, '/api/MemberAccount/ListDetail', { page: 1, pageSize: 10, accountType: 'B', way: 'bonus' });
    expect(all.value.data.map((r: Record<string, unknown>) => [r.wayStr, r.money, r.isIncom])).toEqual([['收益转出至余额', 80, false]]);
    const income = await get(a, token, '/api/MemberAccount/ListDetail', { page: 1, pageSize: 10, accountType: 'B', isIncome: 'true', way: '' });
    // Asking for income only also narrows the filter choices: `bonus` stands for money going out,
    // so it is offered only in the unrestricted list.
    expect(income.accountBStatus.map((k: { value: string }) => k.value)).not.toContain('bonus');
    expect(all.accountBStatus.map((k: { value: string }) => k.value)).toContain('bonus');
  });
});

describe('under concurrency', () => {
  it('50 parallel withdrawals succeed exactly as far as the balance allows', async () => {
    const { app: a, token } = await fresh();
    bindAlipay(a, DEMO);
    const total = totalMoney(a);
    // A gap between checking the balance and taking the money would let more of these requests
    // pass than it can cover.
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => post(a, token, '/api/MemberOut/CreateOrder', { Money: '333.33', Way: 'ALI', accountType: 'A' })),
    );
    const okCount = replies.filter((r) => r.success).length;
    // Fifteen requests take 499_995 fen and leave 5, too little for a sixteenth.
    expect(okCount).toBe(Math.floor(500_000 / 33_333)); // 15
    expect(replies.filter((r) => !r.success).every((r) => r.message === '余额不足')).toBe(true);
    expect(balance(a.ctx, DEMO, 'A')).toBe(500_000 - okCount * 33_333);
    // Nothing has been reviewed, so the money taken is still counted as waiting withdrawals.
    expect(totalMoney(a)).toBe(total);
    expectLedgersAgree(a);
  });

  it('50 parallel transfers both ways keep every ledger and the total unchanged', async () => {
    // Fifty second-level password checks from one client address within a minute.
    const { app: a, token, other } = await fresh({ secretChecksPerClient: 100, secretChecksPerKey: 100 });
    setPayPwd(a.ctx, DEMO, '135790');
    setPayPwd(a.ctx, OTHER, '246800');
    const total = totalMoney(a);
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        i % 5 === 0
          ? post(a, other, '/api/MemberAccount/BalanceTransfer', { toMember: DEMO, money: '150', payPwd: '246800' })
          : post(a, token, '/api/MemberAccount/BalanceTransfer', { toMember: OTHER, money: '180.01', payPwd: '135790' }),
      ),
    );
    const failed = replies.filter((r) => !r.success);
    expect(failed.every((r) => r.message === '余额不足')).toBe(true);
    // The exact count depends on the order in which requests are served. DEMO's opening balance
    // alone covers 27 transfers of 18_001 fen, so the bound holds in any order.
    expect(replies.filter((r) => r.success).length).toBeGreaterThan(20);
    // Fees leave the accounts but stay on the transfer rows, which `totalMoney` adds back.
    expect(totalMoney(a)).toBe(total);
    expectLedgersAgree(a);
  });
});
