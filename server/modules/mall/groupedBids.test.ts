import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { moveAccount } from '../../lib/ledger';
import { createMember } from '../../lib/members';
import { issueToken } from '../../lib/tokens';
import { makeTestApp, signedInject } from '../../testing';
import { bidInvariants, runningAuction } from '../bench/fill';
import { auctionById, payDepositByAccount, type AuctionRow } from './engine';

// Bids that arrive together share one commit (lib/commitGroup.ts): each keeps
// the reply and the checks it would get alone, and none is answered before
// the commit.

let app: FastifyInstance;
let a: AuctionRow;
beforeEach(async () => {
  app = await makeTestApp();
  // A new running auction nobody has bid on, whose deal is out of reach.
  a = runningAuction(app.ctx, 1_000_000);
});
afterEach(async () => {
  await app.close();
});

/** `n` new members with money; those `withDeposit` have paid the deposit on the auction. */
let made = 0;
function bidders(n: number, withDeposit = true) {
  return Array.from({ length: n }, () => {
    const id = createMember(app.ctx, { mobile: `1360${String(made++).padStart(7, '0')}`, name: '竞拍者', passwordHash: 'x' });
    moveAccount(app.ctx, id, 'A', a.deposit * 2, 'test');
    if (withDeposit) payDepositByAccount(app.ctx, id, a.id);
    return { id, token: issueToken(app.ctx, id) };
  });
}
const bid = (token: string) => signedInject(app, { method: 'POST', url: '/api/Auctions/AddPrice', form: { auctionId: a.id }, token });
const yuan = (steps: number) => (a.start_price + steps * a.add_price) / 100;

describe('grouped bids', () => {
  it('takes the second bid of a group whose first is refused, each with its own reply', async () => {
    const [without] = bidders(1, false);
    const [taker] = bidders(1);
    const before = { ...app.ctx.commits };
    const [refused, taken] = await Promise.all([bid(without.token), bid(taker.token)]);
    expect(app.ctx.commits.groups - before.groups).toBe(1);
    expect(app.ctx.commits.members - before.members).toBe(2);
    expect(refused.json()).toMatchObject({ success: false, message: '请先缴纳保证金' });
    expect(taken.json()).toMatchObject({ success: true, value: { price: yuan(1) }, message: `当前价格：￥${yuan(1).toFixed(2)}，您已加价1次` });
    expect(auctionById(app.ctx, a.id)).toMatchObject({ price: a.start_price + a.add_price, bid_count: 1 });
  });

  it('answers every bid of a group whose commit fails with an error, and keeps none of them', async () => {
    const crowd = bidders(3);
    // With the first bid, a write joins its group that breaks a constraint checked only at the commit.
    const grouped = app.ctx.grouped;
    let poisoned: Promise<void> | undefined;
    app.ctx.grouped = (fn) => {
      const taken = grouped(fn);
      poisoned ??= grouped(() => {
        app.ctx.db.pragma('defer_foreign_keys = ON');
        app.ctx.db.prepare('INSERT INTO auction_bids (auction_id, member_id, price, created_at) VALUES (?, ?, 0, 0)').run(999_999, crowd[0].id);
      });
      return taken;
    };
    const replies = Promise.all(crowd.map((m) => bid(m.token)));
    const before = { ...app.ctx.commits };
    const answered = await replies;
    await expect(poisoned).rejects.toThrow('FOREIGN KEY');
    expect(app.ctx.commits).toMatchObject({ groups: before.groups + 1, failed: before.failed + 1 });
    app.ctx.grouped = grouped;
    for (const r of answered)
      expect({ status: r.statusCode, body: r.json() }).toMatchObject({ status: 500, body: { success: false, message: '服务器错误' } });
    expect(auctionById(app.ctx, a.id)).toMatchObject({ price: a.start_price, bid_count: 0 });
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM auction_bids WHERE auction_id = ?').pluck().get(a.id)).toBe(0);
    // The next bid is taken as the first.
    expect((await bid(crowd[1].token)).json()).toMatchObject({ success: true, value: { price: yuan(1) } });
  });

  it('commits a lone bid alone, before the next turn of the event loop is over', async () => {
    const [m] = bidders(1);
    const before = { ...app.ctx.commits };
    expect((await bid(m.token)).json()).toMatchObject({ success: true, value: { price: yuan(1) } });
    expect(app.ctx.commits.groups - before.groups).toBe(1);
    expect(app.ctx.commits.members - before.members).toBe(1);
  });

  it('gives every bid of a burst its own price, one step above the bid before it in arrival order', async () => {
    const crowd = bidders(20);
    const sent = crowd.flatMap((m) => [m, m, m]);
    const before = { ...app.ctx.commits };
    const replies = (await Promise.all(sent.map((m) => bid(m.token)))).map((r) => r.json());
    expect(app.ctx.commits.groups - before.groups).toBeLessThan(sent.length);
    expect(replies.every((r) => r.success)).toBe(true);
    // The prices the members were told are the 60 steps, each once, and the
    // stored bids hold them in the order they were taken, each by the member told.
    const told = replies.map((r, i) => ({ price: Math.round(r.value.price * 100), member: sent[i].id }));
    expect(told.map((t) => t.price).sort((x, y) => x - y)).toEqual(sent.map((_, k) => a.start_price + (k + 1) * a.add_price));
    const stored = app.ctx.db.prepare('SELECT price, member_id AS member FROM auction_bids WHERE auction_id = ? ORDER BY id').all(a.id);
    expect(stored).toEqual([...told].sort((x, y) => x.price - y.price));
    expect(
      bidInvariants(
        app.ctx,
        a.id,
        crowd.map((m) => m.id),
      ),
    ).toMatchObject({ bids: 60, counted: 60, offStep: 0, offLedger: 0 });
  });
});
