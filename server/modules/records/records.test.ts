/*
 * Drives the records routes end to end: signed requests go through an app instance and the replies
 * are checked against seeded rows. One app, one database and one logged-in member serve the whole
 * run, so a row changed by one test stays changed for those after it. Expected figures come from
 * the seed, partly through ARTICLE_TYPES and partly as literals, so changing seeded amounts or
 * notices means changing them here too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { loginAs, makeTestApp, signedInject } from '../../testing';
import { hashSecret } from '../../lib/passwords';
import { latestCode } from '../account/sms';
import { ARTICLE_TYPES } from './seed';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await makeTestApp();
  token = loginAs(app, '13800000000');
});
afterAll(() => app.close());

/**
 * The default for t is read at each call, so it picks up the token that beforeAll assigns later.
 * Only the parsed body comes back; a test that needs the status code calls signedInject itself.
 */
const get = async (url: string, query?: Record<string, string>, t: string | undefined = token) =>
  (await signedInject(app, { url, query, token: t })).json();

describe('member and account records', () => {
  it('gives the member record in values with the balance in yuan and the beans as beans', async () => {
    const body = await get('/api/Member/GetOneMember');
    expect(body.value).toBeUndefined();
    expect(body.values.baseInfo).toMatchObject({ mobile: '13800000000', promotionCode: 'HY0001', memberLevel: 0, isVip: false });
    expect(body.values.baseInfo.hostPic).toMatch(/^http:\/\/.+\/img\/avatar\//);
    // Beans are stored in thousandths, so the seeded 1,200,000 reads as 1200. stockPrice values
    // the whole holding, not one bean: 1500 beans × 125 fen = 187,500 fen, or 1875 yuan.
    expect(body.values.accountInfo).toMatchObject({ accountA: 5000, stock: 1200, totalStock: 1500, stockPrice: 1875, memberId: 1 });
    const account = (await get('/api/MemberAccount/GetAccountDetail')).value;
    // bonusLimit is money, seeded as 20,000 fen, so it is scaled by 100 and not by 1000 as the
    // beans are.
    expect(account).toMatchObject({ accountA: 5000, auctionA: 0, stock: 1200, bonusLimit: 200 });
  });

  it('refuses a caller without a token with 401', async () => {
    for (const url of [
      '/api/Member/GetOneMember',
      '/api/MemberAccount/GetAccountDetail',
      '/api/Message/NotReadCount',
      '/api/MemberAccount/IsHavePayPwd',
    ]) {
      const res = await signedInject(app, { url });
      expect(res.statusCode, url).toBe(401);
    }
  });

  it('says whether a second-level password is set', async () => {
    expect((await get('/api/MemberAccount/IsHavePayPwd')).value).toBe(false);
    // Writes the hash straight into the row, and member 1 keeps this password for the rest of the
    // run, so the check for false has to come first.
    app.ctx.db.prepare('UPDATE members SET pay_pwd_hash = ? WHERE id = 1').run(hashSecret('888888'));
    expect((await get('/api/MemberAccount/IsHavePayPwd')).value).toBe(true);
  });
});

describe('articles', () => {
  it('has an article of every type, by field or in the path', async () => {
    for (const type of Object.keys(ARTICLE_TYPES)) {
      const body = await get('/api/Article/GetOneByType', { type });
      expect(body.value.title, type).toBe(ARTICLE_TYPES[type].title);
    }
    // Here the type is already part of the URL and no query object is given; both forms must reach
    // the same lookup.
    const inPath = await get('/api/Article/GetOneByType?type=AgentDescription');
    expect(inPath.value.title).toBe('什么是区域代理');
    const missing = await signedInject(app, { url: '/api/Article/GetOneByType', query: { type: 'Nope' } });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toMatchObject({ success: false, message: '文章不存在' });
  });

  it('pages the platform notices newest first until an empty page, and opens one by id', async () => {
    const p1 = (await get('/api/Article/List', { page: '1', pageSize: '5', type: 'PlatformContent' })).value.data;
    const p2 = (await get('/api/Article/List', { page: '2', pageSize: '5', type: 'PlatformContent' })).value.data;
    const p3 = (await get('/api/Article/List', { page: '3', pageSize: '5', type: 'PlatformContent' })).value.data;
    // Seven notices and the three rule notices.
    expect([p1.length, p2.length, p3.length]).toEqual([5, 5, 0]);
    // The first entry of NOTICES is dated one day back and each later entry a day further, so it
    // heads the list.
    expect(p1[0].title).toBe('平台春节期间发货安排');
    const one = (await get('/api/Article/GetOne', { id: String(p1[0].id) })).value;
    expect(one.content).toContain('<p>');
  });
});

describe('settings, goods types, own SMS code', () => {
  it('gives the fee percentages and the service contacts', async () => {
    const fees = (await get('/api/SystemSetting/GetOnecommission', undefined, undefined)).value;
    expect([fees.commiss.value, fees.plcommiss.value]).toEqual([3, 2]);
    const contacts = (await get('/api/SystemSetting/GetOnlineService', undefined, undefined)).value;
    expect(contacts).toEqual({ onlineService: '800012345,800067890', orderService: '800011111' });
  });

  it('has seeded reviews on some goods, newest first, with full picture addresses', async () => {
    const reviews = (await get('/api/GoodsComment/ProductList', { page: '1', pageSize: '10', id: '2' }, undefined)).value.data;
    expect(reviews).toHaveLength(2);
    // Compares text, which orders dates only while the format runs from year down to second at
    // fixed widths. The two seeded reviews of one goods lie exactly a day apart.
    expect(reviews[0].createDate > reviews[1].createDate).toBe(true);
    expect(reviews[0].memberPhoto).toMatch(/^http:\/\/.+\/img\/avatar\//);
    // Goods 1 gets no seeded reviews because 1 % 3 is not 2; the answer is then an empty list, not
    // an error.
    expect((await get('/api/GoodsComment/ProductList', { page: '1', pageSize: '10', id: '1' }, undefined)).value.data).toEqual([]);
  });

  it('lists the goods types in order', async () => {
    const types = (await get('/api/GoodsType/All', undefined, undefined)).value;
    expect(types).toHaveLength(6);
    expect(types[0]).toEqual({ id: 1, name: '数码家电' });
  });

  it('sends a code to the member’s own mobile, at most once a minute', async () => {
    const first = await signedInject(app, { method: 'POST', url: '/api/SMS/ConfirmUser', form: { UserType: '9' }, token });
    expect(first.json().success).toBe(true);
    expect(latestCode(app.ctx, '13800000000')?.purpose).toBe('confirm');
    // Repeats the request at once, inside the one-minute limit, so it is refused by status.
    const again = await signedInject(app, { method: 'POST', url: '/api/SMS/ConfirmUser', form: { UserType: '9' }, token });
    expect(again.statusCode).toBe(429);
  });
});
