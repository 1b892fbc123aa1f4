/*
 * These tests drive the team tree, the referral lists and the promotion poster through signed
 * requests and compare the replies with the seeded team. One app and one login serve the whole
 * file, so rows written by one test stay visible to later ones. The expected names and counts come
 * straight from the seed, and a change there has to be carried over here.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memberByMobile } from '../../lib/members';
import { loginAs, makeTestApp, signedInject } from '../../testing';
import { onPosterShare } from './share';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await makeTestApp();
  token = loginAs(app);
});
afterAll(() => app.close());

/**
 * The default token is read on each call, after beforeAll has set it. Pass undefined as the query
 * to log in as someone else without parameters.
 */
const get = (url: string, query?: Record<string, string | number>, t = token) => signedInject(app, { url, query, token: t });
const idOf = (mobile: string) => memberByMobile(app.ctx, mobile)!.id;

describe('the team tree', () => {
  it('goes down three generations from the member, then stops', async () => {
    const first = (await get('/api/MemberGroup/GetChildren')).json().value;
    expect(first.map((n: { memberName: string }) => n.memberName)).toEqual(['团队成员1', '团队成员2', '团队成员3', '团队成员4']);
    expect(first.every((n: { level: number }) => n.level === 1)).toBe(true);
    const m1 = first[0];
    // groupCount covers the whole branch, deeper than the tree shows: 2 direct members, 2 below
    // 团队成员5 and 2 below 团队成员9 make 6.
    expect(m1).toMatchObject({ directCount: 2, groupCount: 6, leaf: false, memberMobile: '13800000001' });
    expect(m1.hostPic).toMatch(/^http:\/\/.+\/img\/avatar\/3\.svg/);
    expect(first[2]).toMatchObject({ leaf: true, directCount: 0 });

    const second = (await get('/api/MemberGroup/GetChildren', { memberId: m1.memberId })).json().value;
    expect(second.map((n: { memberName: string; level: number }) => [n.memberName, n.level])).toEqual([
      ['团队成员5', 2],
      ['团队成员7', 2],
    ]);
    const third = (await get('/api/MemberGroup/GetChildren', { memberId: second[0].memberId })).json().value;
    expect(third.map((n: { memberName: string; level: number }) => [n.memberName, n.level])).toEqual([
      ['团队成员9', 3],
      ['', 3],
    ]);
    // leaf tells whether the member has direct members, not whether the tree will open further, so
    // it is false although the next load is empty.
    expect(third[0].leaf).toBe(false);
    // The third generation has a team, but the tree loads nothing below it.
    expect((await get('/api/MemberGroup/GetChildren', { memberId: third[0].memberId })).json().value).toEqual([]);
    // Its own team is the list of hisTeam.
    const list = (await get('/api/MemberGroup/MemeberListLevel', { memberId: third[0].memberId, page: 1, pageSize: 10 })).json().value.data;
    expect(list.map((e: { memberName: string }) => e.memberName)).toEqual(['团队成员12', '团队成员13']);
    // Two members fit on the first page of 10, so page 2 is an empty list and not an error.
    expect((await get('/api/MemberGroup/MemeberListLevel', { memberId: third[0].memberId, page: 2, pageSize: 10 })).json().value.data).toEqual([]);
  });

  it('refuses members outside the caller’s team', async () => {
    // Four generations below the caller: in the team, but one step deeper than the tree goes.
    const fourth = idOf('13512340004');
    for (const [url, memberId] of [
      ['/api/MemberGroup/GetChildren', idOf('13900000000')],
      ['/api/MemberGroup/GetChildren', fourth], // below the tree's depth
      ['/api/MemberGroup/MemeberListLevel', idOf('13900000000')],
    ] as const) {
      const r = await get(url, { memberId, page: 1, pageSize: 10 });
      expect([r.statusCode, r.json().success]).toEqual([403, false]);
    }
    // The member refused by GetChildren is accepted here, because the list reaches any depth
    // tested while the tree stops at three generations.
    expect((await get('/api/MemberGroup/MemeberListLevel', { memberId: fourth, page: 1 })).json().success).toBe(true);
  });

  it('sums the team and names the recommender', async () => {
    const r = await signedInject(app, { method: 'POST', url: '/api/MemberGroup/MyGroupInfo', token, form: {} });
    const v = r.json().value;
    // The 14 are 4 + 4 + 3 + 3 members over four generations. The level counts add up to only 4,
    // as members of level 0 are in none of them.
    expect(v).toMatchObject({ leaderStr: '普通会员', vip: '非VIP', directCount: 4, groupCount: 14, level1Count: 2, level2Count: 1, level3Count: 1 });
    expect(v.money).toBeGreaterThan(0);
    expect((await get('/api/MemberGroup/MySuperior')).json().value).toEqual({ memberName: '推荐人', mobile: '13900000000' });
    // The recommender has no inviter, so the value is null and the request still succeeds.
    expect((await get('/api/MemberGroup/MySuperior', undefined, loginAs(app, '13900000000'))).json().value).toBeNull();
  });

  it('lists referrals by generation, isDirect "false" being the first', async () => {
    const gen = async (isDirect: string) => (await get('/api/Member/MyGroup', { isDirect, page: 1, pageSize: 10 })).json().value;
    const one = await gen('false');
    const two = await gen('true');
    // The totals do not depend on which generation was asked for; only data changes.
    expect(one.value).toEqual(two.value);
    // Both 4s match the lengths of the two generation lists checked below.
    expect(one.value).toMatchObject({ parentId: 4, parentSuperId: 4 });
    expect(one.data).toHaveLength(4);
    expect(two.data.map((e: { memberName: string }) => e.memberName)).toEqual(['团队成员5', '团队成员6', '团队成员7', '团队成员8']);
    expect(one.data[0].regDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Each rebate is rounded to whole hundredths before adding, so floating-point drift cannot
    // break the comparison. The sum is complete only because each generation's 4 rows fit on one
    // page of 10.
    const sum = [...one.data, ...two.data].reduce((s: number, e: { rebate: number }) => s + Math.round(e.rebate * 100), 0);
    expect(sum).toBe(Math.round(one.value.rebate * 100));
    expect((await get('/api/Member/MyGroup', { isDirect: 'yes', page: 1 })).statusCode).toBe(400);
  });
});

describe('the promotion poster', () => {
  it('serves the poster of the member’s code as a PNG', async () => {
    const r = (await get('/api/Member/GetQr2')).json();
    expect(r.success).toBe(true);
    expect(r.path).toMatch(/^http:\/\/[^/]+\/img\/poster\/HY0001\.png$/);
    // The path is an absolute URL, while inject serves requests in process, so only its pathname
    // is passed on.
    const png = await app.inject({ url: new URL(r.path).pathname });
    expect(png.statusCode).toBe(200);
    expect(png.headers['content-type']).toBe('image/png');
    // A PNG starts with the byte 0x89 followed by these three letters, hence the slice from 1 to
    // 4.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // An unknown member code and a name with an encoded slash both get 404.
    for (const url of ['/img/poster/HY9999.png', '/img/poster/..%2Fx.png']) expect((await app.inject({ url })).statusCode).toBe(404);
  });

  it('records a reported share once per report and tells the listeners', async () => {
    const heard: number[] = [];
    const stop = onPosterShare(app.ctx, (_ctx, memberId) => heard.push(memberId));
    const share = () => signedInject(app, { method: 'POST', url: '/api/Stocks/Share', token, form: {} });
    expect((await share()).json().success).toBe(true);
    // Removing the listener between the two shares separates the effects: it hears one, while the
    // table gains two rows.
    stop();
    await share();
    expect(heard).toEqual([1]);
    // The count of 2 holds only while no other test in this file reports a share for member 1,
    // since they use the same database.
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM poster_shares WHERE member_id = 1').pluck().get()).toBe(2);
    expect((await signedInject(app, { method: 'POST', url: '/api/Stocks/Share', form: {} })).statusCode).toBe(401);
  });
});
