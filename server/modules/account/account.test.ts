/*
 * These tests cover a member's account from outside: login and its limits, SMS codes,
 * registration, password recovery and the figures of the personal centre. Most steps send signed
 * form posts, fetch the SMS code from the development route and then compare replies with rows
 * read straight from the database. Waiting times are crossed by advancing the service clock, never
 * by sleeping. Order matters within a test, since failed tries, spent codes and used allowances
 * carry over from one request to the next.
 */
import { todayTasks } from '../tasks/counter';
import { thisWeek } from '../tasks/weekly';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberByMobile } from '../../lib/members';
import * as passwords from '../../lib/passwords';
import { verifySecret } from '../../lib/passwords';
import { MINUTE } from '../../lib/time';
import { loginAs, makeTestApp, signedInject, signHeaders } from '../../testing';

/**
 * The helpers read this variable at call time, so a test may close the app and put another in its
 * place, and `post` follows. afterEach closes whichever app it holds at the end.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await makeTestApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * Must be a mobile that no seeded member has: registration has to create it, and recovery has to
 * refuse it as unregistered.
 */
const NEWCOMER = '13712345678';

const post = (url: string, form: Record<string, string | number>, token?: string) => signedInject(app, { method: 'POST', url, form, token });

/**
 * Works only against an app in development mode, since the route answers 404 otherwise. The path
 * is not under /api/, so it needs no signing headers.
 */
async function codeFor(mobile: string): Promise<string> {
  const res = await app.inject({ url: `/dev/sms/latest?mobile=${mobile}` });
  return res.json().value.code;
}

/**
 * A form that is valid except for its empty SmsCode. `over` is spread last and wins; a test that
 * changes Pwd alone would also make it differ from confirmPwd.
 */
function registration(over: Record<string, string> = {}) {
  return { areaId: '310101', mobile: NEWCOMER, SmsCode: '', inviteCode: 'HY0001', Pwd: 'secret1', confirmPwd: 'secret1', name: '新人', ...over };
}

describe('login', () => {
  it('issues a new token at every login and refuses a wrong password with the same words as an unknown mobile', async () => {
    const a = await post('/api/Login/Authenticate', { mobile: '13800000000', Pwd: '123456', UserType: 9 });
    const b = await post('/api/Login/Authenticate', { mobile: '13800000000', Pwd: '123456', UserType: 9 });
    expect(a.json()).toMatchObject({ success: true });
    expect(a.json().token).toMatch(/^[0-9a-f]{64}$/);
    expect(b.json().token).not.toBe(a.json().token);

    // Each mobile has its own count of failures, so both replies report the first of five tries,
    // with four left, although one mobile has no account.
    const wrong = await post('/api/Login/Authenticate', { mobile: '13800000000', Pwd: 'nope', UserType: 9 });
    const unknown = await post('/api/Login/Authenticate', { mobile: '13611112222', Pwd: 'nope', UserType: 9 });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().message).toBe('手机号或密码错误，还可尝试4次');
    expect(unknown.json().message).toBe('手机号或密码错误，还可尝试4次');
  });

  it('locks a mobile after five wrong passwords, also against the right one, until the lock runs out', async () => {
    // These four failures use up the tries that answer with a remaining count. The fifth sets the
    // lock and already answers 429 itself.
    for (let i = 0; i < 4; i++) await post('/api/Login/Authenticate', { mobile: '13800000000', Pwd: 'bad' });
    const fifth = await post('/api/Login/Authenticate', { mobile: '13800000000', Pwd: 'bad' });
    expect(fifth.statusCode).toBe(429);
    expect(fifth.json().message).toBe('密码错误次数过多，请15分钟后再试');
    const right = await post('/api/Login/Authenticate', { mobile: '13800000000', Pwd: '123456' });
    expect(right.json()).toMatchObject({ success: false, message: '密码错误次数过多，请15分钟后再试' });
    // Other mobiles are not affected.
    expect((await post('/api/Login/Authenticate', { mobile: '13900000000', Pwd: '123456' })).json().success).toBe(true);
    // Exactly fifteen minutes is enough: the lock no longer holds at the moment it ends.
    app.ctx.clock.advance(15 * MINUTE);
    expect((await post('/api/Login/Authenticate', { mobile: '13800000000', Pwd: '123456' })).json().success).toBe(true);
  });
  it('verifies at most five of 100 wrong passwords sent at once, and the right one sent among them meets the lock', async () => {
    // The allowances a minute are raised: this is about the lock alone.
    await app.close();
    // With the default allowance of twenty checks a minute for one client, most of the 101
    // requests would get that limit's message instead of the lock's.
    app = await makeTestApp({ config: { secretChecksPerClient: 1000, secretChecksPerKey: 1000 } });
    // The spy still calls the real function. It counts how many passwords were actually verified,
    // which the replies alone do not show.
    const verified = vi.spyOn(passwords, 'verifySecretAsync');
    // Request 50 carries the right password and the other hundred are wrong.
    const sends = Array.from({ length: 101 }, (_, i) =>
      post('/api/Login/Authenticate', { mobile: '13800000000', Pwd: i === 50 ? '123456' : `bad${i}` }),
    );
    const replies = await Promise.all(sends);
    expect(verified).toHaveBeenCalledTimes(5);
    verified.mockRestore();
    const texts = replies.map((r) => `${r.statusCode} ${r.json().message}`);
    // Four failures report 4, 3, 2 and 1 tries left; sorting makes the order in which the replies
    // were produced irrelevant.
    expect(texts.filter((t) => t.startsWith('400')).sort()).toEqual([1, 2, 3, 4].map((n) => `400 手机号或密码错误，还可尝试${n}次`));
    // Of 101 replies four are 400. The other 97 are the fifth failure, which set the lock, and the
    // 96 that were never verified, the right password among them.
    expect(texts.filter((t) => !t.startsWith('400')).length).toBe(97);
    expect(new Set(texts.filter((t) => !t.startsWith('400')))).toEqual(new Set(['429 密码错误次数过多，请15分钟后再试']));
    // Failures arriving while locked do not move the lock's end.
    app.ctx.clock.advance(10 * MINUTE);
    // This failure comes ten minutes into the lock. If it started the fifteen minutes again, the
    // login five minutes later would still be refused.
    await post('/api/Login/Authenticate', { mobile: '13800000000', Pwd: 'bad' });
    app.ctx.clock.advance(5 * MINUTE);
    expect((await post('/api/Login/Authenticate', { mobile: '13800000000', Pwd: '123456' })).json().success).toBe(true);
  });

  it('never counts a right password: six at once all log in, and a later one too, after two wrong', async () => {
    for (let i = 0; i < 2; i++) await post('/api/Login/Authenticate', { mobile: '13800000000', Pwd: 'bad' });
    // Two failures and six right passwords make eight tries. Counting the right ones as well would
    // pass the limit of five and lock the mobile.
    const replies = await Promise.all(Array.from({ length: 6 }, () => post('/api/Login/Authenticate', { mobile: '13800000000', Pwd: '123456' })));
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 200, 200]);
    expect(new Set(replies.map((r) => r.json().token)).size).toBe(6);
    expect((await post('/api/Login/Authenticate', { mobile: '13800000000', Pwd: '123456' })).json().success).toBe(true);
    // The right ones cleared the two failures: five more are needed to lock.
    const wrong = await post('/api/Login/Authenticate', { mobile: '13800000000', Pwd: 'bad' });
    expect(wrong.json().message).toBe('手机号或密码错误，还可尝试4次');
  });

  it('verifies at most twenty passwords a minute from one client, whatever the mobiles', async () => {
    const verified = vi.spyOn(passwords, 'verifySecretAsync');
    // Forty different mobiles with one try each, so no mobile comes near its own lock and only the
    // client's allowance can refuse.
    const mobiles = Array.from({ length: 40 }, (_, i) => `1370000${String(i).padStart(4, '0')}`);
    const replies = await Promise.all(mobiles.map((mobile) => post('/api/Login/Authenticate', { mobile, Pwd: 'guess1' })));
    // The allowance is taken before the password is verified, so the twenty refused requests cost
    // no verification.
    expect(verified).toHaveBeenCalledTimes(20);
    verified.mockRestore();
    const refused = replies.filter((r) => r.statusCode === 429);
    expect(refused.length).toBe(20);
    expect(new Set(refused.map((r) => r.json().message))).toEqual(new Set(['密码验证过于频繁，请1分钟后再试']));
    // Another client is not held by this one's allowance; this one's comes back after a minute.
    const elsewhere = await app.inject({
      method: 'POST',
      url: '/api/Login/Authenticate',
      remoteAddress: '10.1.2.3',
      headers: { ...signHeaders(app, '/api/Login/Authenticate'), 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'mobile=13800000000&Pwd=123456',
    });
    expect(elsewhere.json().success).toBe(true);
    // The right password is refused too, because the client's allowance for this minute is already
    // spent.
    expect((await post('/api/Login/Authenticate', { mobile: '13800000000', Pwd: '123456' })).statusCode).toBe(429);
    app.ctx.clock.advance(MINUTE);
    expect((await post('/api/Login/Authenticate', { mobile: '13800000000', Pwd: '123456' })).json().success).toBe(true);
  });
});

describe('SMS codes', () => {
  it('sends six random digits at most once a minute per mobile', async () => {
    const first = await post('/api/SMS/RegSMSCode', { UserType: 9, Mobile: NEWCOMER });
    expect(first.json().success).toBe(true);
    expect(await codeFor(NEWCOMER)).toMatch(/^\d{6}$/);
    // One second short of the minute, which is the "1秒" in the refusal. The step after it reaches
    // exactly 60 seconds, and that is enough.
    app.ctx.clock.advance(59_000);
    const again = await post('/api/SMS/RegSMSCode', { UserType: 9, Mobile: NEWCOMER });
    expect(again.statusCode).toBe(429);
    expect(again.json().message).toBe('验证码发送过于频繁，请1秒后再试');
    app.ctx.clock.advance(1_000);
    expect((await post('/api/SMS/RegSMSCode', { UserType: 9, Mobile: NEWCOMER })).json().success).toBe(true);
  });

  it('sends at most ten codes an hour from one client, whatever the mobiles, and counts parallel sends', async () => {
    // Injects directly because `post` has no way to set the client's address, and the hourly limit
    // is counted by that address.
    const send = (i: number, remoteAddress = '203.0.113.7') => {
      const url = '/api/SMS/RegSMSCode';
      return app.inject({
        method: 'POST',
        url,
        remoteAddress,
        headers: { ...signHeaders(app, url), 'content-type': 'application/x-www-form-urlencoded' },
        payload: `UserType=9&Mobile=137000000${String(i).padStart(2, '0')}`,
      });
    };
    // Thirty different mobiles, so the limit of one code a minute per mobile cannot be what
    // refuses twenty of them.
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => send(i)));
    expect(replies.filter((r) => r.json().success)).toHaveLength(10);
    expect(replies.filter((r) => r.statusCode === 429)[0].json().message).toBe('验证码发送过于频繁，请稍后再试');
    expect((await send(40, '198.51.100.2')).json().success).toBe(true);
    app.ctx.clock.advance(60 * MINUTE);
    expect((await send(41)).json().success).toBe(true);
  });

  it.each([
    ['/api/SMS/RegSMSCode', '13800000000', '该手机号已注册'],
    ['/api/SMS/FindPwdSMSCode', NEWCOMER, '该手机号未注册'],
    ['/api/SMS/RegSMSCode', '12345678901', '请输入正确的手机号'],
  ])('%s refuses %s: %s', async (url, mobile, message) => {
    const res = await post(url, { UserType: 9, Mobile: mobile });
    expect(res.json()).toMatchObject({ success: false, message });
  });

  it('is not readable outside development mode, and no code reaches the log', async () => {
    const lines: string[] = [];
    // A second app with development mode off and the log at its most detailed level, captured in
    // memory, so a code written at any level would show up.
    const prod = await makeTestApp({
      dev: false,
      logger: { level: 'trace', stream: { write: (l: string) => void lines.push(l) } },
    });
    const res = await signedInject(prod, { method: 'POST', url: '/api/SMS/RegSMSCode', form: { UserType: 9, Mobile: NEWCOMER } });
    expect(res.json().success).toBe(true);
    // The code is read from the table because the development route does not exist in this app.
    const row = prod.ctx.db.prepare('SELECT code FROM sms_codes').get() as { code: string };
    expect(lines.join('\n')).not.toContain(row.code);
    expect((await prod.inject({ url: `/dev/sms/latest?mobile=${NEWCOMER}` })).statusCode).toBe(404);
    // afterEach closes only `app`, so this one has to be closed here.
    await prod.close();
  });
});

describe('registration', () => {
  // Requests a code for the mobile that will register, reads it and returns the full form. `over`
  // still comes last, so a caller can replace the code as well.
  async function withCode(over: Record<string, string> = {}) {
    await post('/api/SMS/RegSMSCode', { UserType: 9, Mobile: over.mobile ?? NEWCOMER });
    return registration({ SmsCode: await codeFor(over.mobile ?? NEWCOMER), ...over });
  }

  // The first form is posted a second time after its code was spent, yet the answer is that the
  // mobile is registered. That check therefore comes before the one on the code.
  it('creates the member under its inviter (by code or by mobile), logs it in and spends the code', async () => {
    // The invite code is given in lower case and must still find the inviter whose code is written
    // HY0001.
    const form = await withCode({ inviteCode: 'hy0001' });
    const res = await post('/api/Member/Register', form);
    expect(res.json()).toMatchObject({ success: true });
    const token = res.json().token as string;
    const me = memberByMobile(app.ctx, NEWCOMER)!;
    expect(me).toMatchObject({ name: '新人', inviter_id: memberByMobile(app.ctx, '13800000000')!.id });
    expect(verifySecret('secret1', me.password_hash)).toBe(true);
    expect(app.ctx.db.prepare('SELECT area_id FROM member_regions WHERE member_id = ?').get(me.id)).toEqual({ area_id: '310101' });
    // The token works.
    const figures = await signedInject(app, { url: '/api/Stocks/YesterStockMember', token });
    expect(figures.json().success).toBe(true);
    // Registering again with the same mobile is refused.
    expect((await post('/api/Member/Register', form)).json().message).toBe('该手机号已注册');

    app.ctx.clock.advance(60_000);
    // Here the invite code is the inviter's mobile, and the empty areaId shows that a region is
    // not required.
    const second = await withCode({ mobile: '13712345679', inviteCode: '13900000000', areaId: '' });
    expect((await post('/api/Member/Register', second)).json().success).toBe(true);
    expect(memberByMobile(app.ctx, '13712345679')!.inviter_id).toBe(memberByMobile(app.ctx, '13900000000')!.id);
    // Each registration counts as the inviter's invitation of the day, and of the week for a team member above level 0.
    expect(todayTasks(app.ctx, 1).tasks.find((t) => t.code === 'invite')).toMatchObject({ countStr: '1/1', finished: true });
    // The two inviters are addressed by the ids 1 and 2, so these checks depend on the ids the
    // seeds give them.
    expect(thisWeek(app.ctx, 2).weekTaskDetails.find((t) => t.taskType === 'MemberUp')).toMatchObject({ finishCount: 1 });
  });

  it.each([
    [{ inviteCode: 'HY9999' }, '邀请人不存在'],
    [{ inviteCode: '13711110000' }, '邀请人不存在'],
    [{ SmsCode: '000000x' }, '验证码错误'],
    [{ Pwd: '123', confirmPwd: '123' }, '密码长度需为6-20位'],
    [{ confirmPwd: 'other12' }, '两次密码需要一致'],
    [{ mobile: '12345678901' }, '请输入正确的手机号'],
    [{ name: '' }, '请输入昵称'],
  ])('refuses %j with "%s" and creates nobody', async (over, message) => {
    // The form is complete and its code genuine, so each row fails only for the field it changes.
    // The overrides are applied afterwards, which means the code is sent to NEWCOMER even in the
    // row with another mobile.
    const form = await withCode();
    const res = await post('/api/Member/Register', { ...form, ...over });
    expect(res.json()).toMatchObject({ success: false, message });
    expect(memberByMobile(app.ctx, NEWCOMER)).toBeUndefined();
  });

  it('refuses an expired code and a code spent by five wrong tries', async () => {
    const form = await withCode();
    // A code is expired at exactly five minutes, not only after them.
    app.ctx.clock.advance(5 * MINUTE);
    expect((await post('/api/Member/Register', form)).json().message).toBe('验证码已过期，请重新获取');

    app.ctx.clock.advance(MINUTE);
    const fresh = await withCode();
    // Four wrong tries leave the code alive and the fifth spends it. The right code sent
    // afterwards gets the same refusal as that fifth try.
    for (let i = 0; i < 4; i++) await post('/api/Member/Register', { ...fresh, SmsCode: 'x' });
    expect((await post('/api/Member/Register', { ...fresh, SmsCode: 'x' })).json().message).toBe('验证码错误次数过多，请重新获取');
    expect((await post('/api/Member/Register', fresh)).json().message).toBe('验证码错误次数过多，请重新获取');
  });
});

describe('password recovery', () => {
  const DEMO = '13800000000';

  it('logs in by code, sets the password once with the same code, and ends the other sessions', async () => {
    // A second session of the same member, opened before recovery starts; it is the one that has
    // to end.
    const other = loginAs(app, DEMO);
    // Used once first, so the service has it in mind when it ends.
    expect((await signedInject(app, { url: '/api/Stocks/YesterStockMember', token: other })).statusCode).toBe(200);
    await post('/api/SMS/FindPwdSMSCode', { UserType: 9, Mobile: DEMO });
    const code = await codeFor(DEMO);
    expect((await post('/api/Login/AuthenticateForgetPwd', { SmsCode: 'bad', UserType: 9, Mobile: DEMO })).json().message).toBe('验证码错误');
    // Logging in by code does not spend the code, since setting the password below needs the same
    // one again.
    const login = await post('/api/Login/AuthenticateForgetPwd', { SmsCode: code, UserType: 9, Mobile: DEMO });
    const token = login.json().token as string;
    expect(token).toMatch(/^[0-9a-f]{64}$/);

    // A refused password leaves the old one and the code usable for another try.
    expect((await post('/api/Member/SetPwd', { pwd: '12', SmsCode: code }, token)).json().message).toBe('密码长度需为6-20位');
    expect(verifySecret('123456', memberByMobile(app.ctx, DEMO)!.password_hash)).toBe(true);

    expect((await post('/api/Member/SetPwd', { pwd: 'newpass1', SmsCode: code }, token)).json().success).toBe(true);
    expect(verifySecret('newpass1', memberByMobile(app.ctx, DEMO)!.password_hash)).toBe(true);
    // The successful change spent the code, so a further change with it is refused even though the
    // session is still valid.
    expect((await post('/api/Member/SetPwd', { pwd: 'newpass2', SmsCode: code }, token)).json().message).toBe('验证码已过期，请重新获取');
    expect((await signedInject(app, { url: '/api/Stocks/YesterStockMember', token })).statusCode).toBe(200);
    // The earlier request left this token in the cache of memberForToken, where an entry can serve
    // for two seconds of wall time. A 401 right away requires the cache to be dropped together
    // with the token's row.
    expect((await signedInject(app, { url: '/api/Stocks/YesterStockMember', token: other })).statusCode).toBe(401);
  });

  it('does not accept a registration code for recovery', async () => {
    // The row is written directly with a matching mobile and a future expiry, so its purpose is
    // all that separates it from a usable recovery code. The reply treats it as no code at all,
    // not as a wrong one.
    app.ctx.db
      .prepare("INSERT INTO sms_codes (mobile, purpose, code, sent_at, expires_at) VALUES (?, 'register', '111111', ?, ?)")
      .run(DEMO, app.ctx.clock.now(), app.ctx.clock.now() + MINUTE);
    const res = await post('/api/Login/AuthenticateForgetPwd', { SmsCode: '111111', UserType: 9, Mobile: DEMO });
    expect(res.json()).toMatchObject({ success: false, message: '请先获取验证码' });
  });
});

describe('personal centre figures', () => {
  it('serves yesterday figures, the agent status and the hosting switch', async () => {
    const token = loginAs(app);
    const y = (await signedInject(app, { url: '/api/Stocks/YesterStockMember', token })).json().value;
    // Yesterday's dividend as the beans module paid it (its share of the day pool follows the seeded beans).
    const paid = app.ctx.db.prepare('SELECT money FROM bean_dividends WHERE member_id = 1 ORDER BY day DESC LIMIT 1').pluck().get() as number;
    // Without this, a dividend of zero would let the comparison below pass while proving nothing.
    // The stored money is a hundred times the served figure, so 1250 in the table reads as 12.5.
    expect(paid).toBeGreaterThan(0);
    expect(y).toEqual({ stockPool: 10_000_000, yesterdayMoney: paid / 100 });
    expect((await signedInject(app, { url: '/api/AgentApply/GetApplyStatus', token })).json().value).toBe(true);
    // With no application on file the status is true, and one pending application turns it to
    // false.
    app.ctx.db.prepare("INSERT INTO agent_applications (member_id, status, created_at) VALUES (1, 'pending', 0)").run();
    expect((await signedInject(app, { url: '/api/AgentApply/GetApplyStatus', token })).json().value).toBe(false);

    // A function, not a value: each call asks the service again, so the checks see the switch as
    // it stands after each SetRobot.
    const setting = () => signedInject(app, { url: '/api/AutoAuction/GetAutoAuctionsSetting', token }).then((r) => r.json().value);
    expect((await setting()).isAuto).toBe(false);
    expect((await post('/api/AutoAuction/SetRobot', { rult: 'true' }, token)).json().errCode).toBe(0);
    // Only one of the money settings is pinned down, so the list may hold others without failing
    // the test.
    expect(await setting()).toMatchObject({ isAuto: true, moneySettings: expect.arrayContaining([{ value: '[1000,]', checked: false }]) });
    await post('/api/AutoAuction/SetRobot', { rult: 'false' }, token);
    expect((await setting()).isAuto).toBe(false);
    expect((await signedInject(app, { url: '/api/AutoAuction/GetAutoAuctionsSetting' })).statusCode).toBe(401);
  });

  it('geocodes a position near a district centre and refuses one far from all', async () => {
    // The point need not be the exact centre of a district; the nearest one within reach answers.
    // Latitude and longitude 0 are far from every known district and get a refusal, not the
    // nearest match.
    const near = await app.inject({ url: '/dev/geocode?lat=31.2304&lng=121.4737' });
    expect(near.json().value).toEqual({ province: '上海市', city: '上海市', district: '黄浦区', areaCode: '310101' });
    expect((await app.inject({ url: '/dev/geocode?lat=0&lng=0' })).json()).toMatchObject({ success: false, message: '无法解析该位置' });
  });
});
