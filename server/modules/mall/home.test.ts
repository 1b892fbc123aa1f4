/*
 * Exercises the mall's public read routes through signed requests to one app that all the tests
 * share. The tests only read, so they don't depend on each other's order. Expected values come
 * from other replies of the same app or straight from its database, not from fixed figures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { makeTestApp, signedInject } from '../../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeTestApp();
});
afterAll(async () => {
  await app.close();
});

/**
 * Checks the status before unwrapping the envelope's `value`, so a refused request fails here
 * rather than as a confusing error on its data.
 */
const get = async (url: string, query?: Record<string, string | number>) => {
  const res = await signedInject(app, { url, query });
  expect(res.statusCode).toBe(200);
  return res.json().value;
};

describe('home reads', () => {
  it('gives banners and alert pictures by position', async () => {
    const banners = await get('/api/BaseData/Carousel/All');
    const alerts = await get('/api/BaseData/Carousel/All', { position: 'Alert' });
    expect(banners.length).toBeGreaterThan(0);
    expect(alerts.length).toBeGreaterThan(0);
    expect(alerts.every((a: { hostPic: string }) => a.hostPic.startsWith('http'))).toBe(true);
    expect(alerts.map((a: { id: number }) => a.id)).not.toEqual(expect.arrayContaining(banners.map((b: { id: number }) => b.id)));
  });

  it('pages a session by rows, and reads empty price limits as none', async () => {
    const [first] = await get('/api/AuctionsSession/GetHomeSessions');
    // Empty bounds must not turn into 0: an upper bound of 0 would keep only start prices below 0
    // and empty the list.
    const all = await get('/api/Auctions/AuctionsList', { session: first.session, page: 1, rows: 100, beginMoney: '', endMoney: '' });
    const page1 = await get('/api/Auctions/AuctionsList', { session: first.session, page: 1, rows: 6, beginMoney: '', endMoney: '' });
    const page2 = await get('/api/Auctions/AuctionsList', { session: first.session, page: 2, rows: 6, beginMoney: '', endMoney: '' });
    // More than six rows guarantee that page 2 is not empty; with 9 auctions, the slice below
    // compares 6 + 3 ids.
    expect(all.data.length).toBeGreaterThan(6);
    expect(page1.data).toHaveLength(6);
    expect([...page1.data, ...page2.data].map((r: { id: number }) => r.id)).toEqual(all.data.slice(0, 12).map((r: { id: number }) => r.id));
    // The upper bound is exclusive, so an auction starting at exactly 100 yuan is left out.
    const cheap = await get('/api/Auctions/AuctionsList', { session: first.session, page: 1, rows: 100, beginMoney: 0, endMoney: 100 });
    expect(cheap.data.length).toBeLessThan(all.data.length);
    expect(cheap.data.every((r: { startPrice: number }) => r.startPrice < 100)).toBe(true);
  });

  it('searches by a part of the goods name, taking wildcards literally', async () => {
    const name = app.ctx.db.prepare('SELECT name FROM goods ORDER BY id LIMIT 1').pluck().get() as string;
    const found = await get('/api/Auctions/AuctionsList', { SearchKey: name.slice(0, 2), page: 1, pageSize: 10 });
    expect(found.data.length).toBeGreaterThan(0);
    for (const r of found.data) {
      expect(r.goodsName).toContain(name.slice(0, 2));
      for (const f of ['startPrice', 'userCount', 'minPrice', 'maxPrice', 'session', 'addPrice', 'goodsThumb']) expect(r).toHaveProperty(f);
    }
    // Unescaped, `%` would match every name; the last key is a single backslash, the escape
    // character itself.
    for (const key of ['%', '_', '\\']) expect((await get('/api/Auctions/AuctionsList', { SearchKey: key, page: 1, pageSize: 10 })).data).toEqual([]);
  });
});
