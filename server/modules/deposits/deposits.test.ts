/*
 * Checks the two deposit routes against a freshly built app. The deposit and the bid are made by
 * calling the engine directly, then read back over HTTP as the logged-in member.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { loginAs, makeTestApp, signedInject } from '../../testing';
import { payDepositByAccount, placeBid } from '../mall/engine';

let app: FastifyInstance | undefined;
// The variable is cleared so that a later test failing before it builds its app doesn't close this
// one again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('deposit and bid records', () => {
  it("lists the member's deposits by state and every bid of an auction", async () => {
    app = await makeTestApp();
    const token = loginAs(app);
    const now = app.ctx.clock.now();
    const running = app.ctx.db
      .prepare('SELECT id FROM auctions WHERE status = 0 AND begins_at <= ? AND ends_at > ? LIMIT 1')
      .pluck()
      .get(now, now) as number;
    payDepositByAccount(app.ctx, 1, running);
    placeBid(app.ctx, 1, running);
    const get = (url: string, query: Record<string, string | number>) => signedInject(app!, { url, query, token }).then((r) => r.json());
    const all = await get('/api/Auctions/MyDepositStatus', { page: 1, pageSize: 10 });
    expect(all.value.data[0]).toMatchObject({ auctionId: running, isStock: false, statusStr: '冻结中' });
    // The state list sits beside value in the envelope, and its order is part of the check.
    expect(all.depositStatust.map((s: { value: string }) => s.value)).toEqual(['frozen', 'released', 'applied']);
    // The only deposit is still frozen, so this filter must leave nothing.
    expect((await get('/api/Auctions/MyDepositStatus', { page: 1, pageSize: 10, depositStatus: 'released' })).value.data).toEqual([]);
    const bids = await get('/api/Auctions/ListDetail', { auctionId: running });
    expect(bids.value[0]).toMatchObject({ memberName: '演示会员' });
  });
});
