/*
 * Exercises the message routes through signed requests, and the messages that orders, transfers,
 * withdrawals, resale and exchange leave behind. A new app is built before each test and closed
 * after it, with `demo` and `other` holding the tokens of two members. The tests combine three
 * ways in: routes called as a member, domain functions called directly with `app.ctx`, and SQL
 * that arranges or inspects rows. Several of them repeat an action on purpose, to show that its
 * message is written once.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addMessage } from '../../lib/messages';
import { loginAs, makeTestApp, signedInject } from '../../testing';

let app: FastifyInstance;
/**
 * The tests address `demo` as member 1 and `other` as member 2 when they call library functions
 * directly, so these two logins must keep matching those ids.
 */
let demo: string;
let other: string;

beforeEach(async () => {
  app = await makeTestApp();
  demo = loginAs(app, '13800000000');
  other = loginAs(app, '13900000000');
});
afterEach(async () => {
  await app.close();
});

/**
 * Without `isRead` the parameter is left out of the query altogether, which lists both read
 * states. Only the first ten messages come back, so length comparisons hold only while an inbox
 * stays within one page.
 */
const list = (token: string, isRead?: string) =>
  signedInject(app, { url: '/api/Message/List', query: { page: 1, pageSize: 10, ...(isRead ? { isRead } : {}) }, token }).then(
    (r) => r.json().value.data,
  );
/**
 * The id is sent as text, which also lets a test post something that is not a number, such as "x".
 */
const post = (url: string, Id: number | string, token: string) => signedInject(app, { method: 'POST', url, form: { Id: String(Id) }, token });
const unread = (token: string) => signedInject(app, { url: '/api/Message/NotReadCount', token }).then((r) => r.json().value);

describe('system messages', () => {
  it('lists by read state, newest first, with the fields the screens read', async () => {
    // The reference goes in as the number 7 and is expected back as the string "7", the form the
    // wire uses.
    const fresh = addMessage(app.ctx, 1, { title: '转账到账', descript: '推荐人向您转账￥10.00', refId: 7, refType: 'MemberTransfer' });
    const u = await list(demo, 'false');
    // The new message is stamped now and the seeded ones at least five hours back, so it must come
    // first.
    expect(u[0]).toEqual({
      id: fresh,
      title: '转账到账',
      descript: '推荐人向您转账￥10.00',
      sendDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      isRead: false,
      refId: '7',
      refType: 'MemberTransfer',
    });
    expect(u.every((m: { isRead: boolean }) => !m.isRead)).toBe(true);
    expect((await list(demo, 'true')).every((m: { isRead: boolean }) => m.isRead)).toBe(true);
    // The seeded announcement message refers to a real notice.
    const notice = u.find((m: { refType: string }) => m.refType === 'PlatformContent');
    // Following the reference to the article proves that the seed stored a real id and not just a
    // type. The request carries no token.
    const article = await signedInject(app, { url: `/api/Article/GetOne?id=${notice.refId}` });
    expect(article.json().value.title).toBe(notice.title);
  });

  it('reads and deletes, and the unread count follows', async () => {
    // Counts are compared with this starting value, so the test does not depend on how many unread
    // messages the seed writes.
    const n = await unread(demo);
    const [first] = await list(demo, 'false');
    expect((await post('/api/Message/SetRead', first.id, demo)).json().success).toBe(true);
    expect(await unread(demo)).toBe(n - 1);
    expect((await list(demo, 'true')).map((m: { id: number }) => m.id)).toContain(first.id);
    // The list is fetched again because the first message has left the unread set. `second` is
    // therefore another unread message, and deleting it takes the count from n - 1 to n - 2.
    const [second] = await list(demo, 'false');
    expect((await post('/api/Message/Delete', second.id, demo)).json().message).toBe('消息已删除');
    expect(await unread(demo)).toBe(n - 2);
    // A repeated delete matches no row and must answer 404, unlike a malformed id, which is
    // refused with its own message.
    expect((await post('/api/Message/Delete', second.id, demo)).statusCode).toBe(404);
    expect((await post('/api/Message/SetRead', 'x', demo)).json().message).toBe('请指定消息');
  });

  it('never lists, reads or deletes another member’s message', async () => {
    const mine = addMessage(app.ctx, 1, { title: '仅本人', descript: '…' });
    expect((await list(other)).map((m: { id: number }) => m.id)).not.toContain(mine);
    // The message seed writes to the demo member only, so the other inbox starts with nothing
    // unread.
    expect(await unread(other)).toBe(0);
    // Both posts use an id that exists but belongs to someone else. The answer must be the one a
    // missing id gets, so it does not reveal that the message exists.
    for (const url of ['/api/Message/SetRead', '/api/Message/Delete']) {
      const r = await post(url, mine, other);
      expect([r.statusCode, r.json().message]).toEqual([404, '消息不存在']);
    }
    const row = app.ctx.db.prepare('SELECT is_read FROM member_messages WHERE id = ?').get(mine);
    // Read straight from the table: the row being there shows the delete had no effect, and the 0
    // shows the same for the read mark.
    expect(row).toEqual({ is_read: 0 });
    expect((await signedInject(app, { url: '/api/Message/List', query: { page: 1, pageSize: 10 } })).statusCode).toBe(401);
  });

  it('tells the member when a paid order ships, once', async () => {
    const { refreshOrders } = await import('../orders/lifecycle');
    const order = app.ctx.db.prepare('SELECT id, member_id FROM auction_orders WHERE status = 0 ORDER BY id LIMIT 1').get() as {
      id: number;
      member_id: number;
    };
    // Paid seven days ago on the app's own clock, the order is due for shipping as long as
    // `SHIP_AFTER_MS` is no longer than that.
    app.ctx.db.prepare('UPDATE auction_orders SET status = 1, paid_at = ? WHERE id = ?').run(app.ctx.clock.now() - 7 * 24 * 3600_000, order.id);
    refreshOrders(app.ctx);
    // The first call moved the order to status 2, so this one no longer selects it and must not
    // add a second message.
    refreshOrders(app.ctx);
    const shipped = app.ctx.db
      .prepare("SELECT COUNT(*) FROM member_messages WHERE member_id = ? AND title = '订单已发货' AND ref_id = ?")
      .pluck()
      .get(order.member_id, String(order.id));
    expect(shipped).toBe(1);
  });

  it('tells the receiver of a transfer and the member whose withdrawal was decided, once each', async () => {
    const { transferBalance } = await import('../wallet/transfer');
    const { createWithdrawal, reviewWithdrawal } = await import('../wallet/withdraw');
    const { saveAccount } = await import('../wallet/withdrawAccount');
    const titles = (token: string) => list(token, 'false').then((rows) => rows.map((m: { title: string; refType: string }) => [m.title, m.refType]));
    // Taken before the transfer, so that an unchanged length afterwards shows the sender got no
    // message.
    const before = (await list(demo, 'false')).length;

    const t = transferBalance(app.ctx, 1, 2, 10_000);
    expect((await titles(other))[0]).toEqual(['转账到账', 'MemberTransfer']);
    expect((await list(other, 'false'))[0].refId).toBe(String(t.id));
    // The sender is told nothing.
    expect(await list(demo, 'false')).toHaveLength(before);

    saveAccount(app.ctx, 1, { ali: 'demo@alipay', aliUser: '张三', aliMobile: '13800000000', offlinePic: '', offlineWay: 'ALI' });
    const paid = createWithdrawal(app.ctx, 1, 'A', 20_000, 'ALI');
    const refused = createWithdrawal(app.ctx, 1, 'A', 30_000, 'ALI');
    reviewWithdrawal(app.ctx, paid.id, true);
    reviewWithdrawal(app.ctx, refused.id, false);
    // The same refusal is given twice; the list below may still hold only one message for it.
    reviewWithdrawal(app.ctx, refused.id, false);
    const mine = (await list(demo, 'false')).filter((m: { refType: string }) => m.refType === 'MemberWithdrawal');
    // The refusal was decided last, so it comes first. Should both messages carry the same
    // millisecond, the descending id keeps this order.
    expect(mine.map((m: { title: string; refId: string }) => [m.title, m.refId])).toEqual([
      ['提现申请未通过', String(refused.id)],
      ['提现已到账', String(paid.id)],
    ]);
  });
});

describe('feedback', () => {
  it('stores feedback per member within its length limits', async () => {
    const send = (form: Record<string, string>, token = demo) => signedInject(app, { method: 'POST', url: '/api/Suggestion/Create', form, token });
    expect((await send({ content: '希望增加夜场', Phone: '13800000000', contact: '张三' })).json().success).toBe(true);
    expect((await send({ content: '', Phone: '', contact: '' })).json().message).toBe('请填写您的意见');
    // 501 and 500 characters stand on either side of the limit: the first must be refused, the
    // second stored.
    expect((await send({ content: '字'.repeat(501), Phone: '', contact: '' })).statusCode).toBe(400);
    expect((await send({ content: '字'.repeat(500), Phone: '', contact: '' })).json().success).toBe(true);
    expect((await signedInject(app, { method: 'POST', url: '/api/Suggestion/Create', form: { content: 'x' } })).statusCode).toBe(401);
    // Index 0 is the lowest id, so this holds only if the suggestions table is empty when the test
    // starts.
    expect(app.ctx.db.prepare('SELECT member_id, content FROM suggestions ORDER BY id').all()[0]).toEqual({ member_id: 1, content: '希望增加夜场' });
  });
});

describe('messages of the resale and exchange orders', () => {
  const form = (url: string, f: Record<string, string | number>) => signedInject(app, { url, form: f, token: demo }).then((r) => r.json());
  // Lists without a read filter and takes the top row, so it must be called right after the action
  // whose message is wanted.
  const newest = async () => (await list(demo))[0];

  it('tells a resale win, its shipment and an exchange shipment once each', async () => {
    const now = app.ctx.clock.now();
    // Looks for a resale lot that this member can bid on at once: area 0, not VIP only, already
    // begun, not yet ended and without a bid.
    const goodsId = app.ctx.db
      .prepare(
        `SELECT r.goods_id FROM re_goods r JOIN re_auctions a ON a.re_goods_id = r.id AND a.status = 0
         WHERE r.area_id = 0 AND r.only_vip = 0 AND a.bid_count = 0 AND a.begins_at <= ? AND a.ends_at > ? ORDER BY r.id LIMIT 1`,
      )
      .pluck()
      .get(now, now) as number;
    const goods = app.ctx.db.prepare('SELECT name FROM goods WHERE id = ?').pluck().get(goodsId) as string;
    // The deal is set to close after one bid, so the single `AddPrice` that follows already
    // returns an order id.
    await app.inject({ method: 'POST', url: '/dev/resale/deal', payload: { goodsId, rType: 0, afterBids: 1 } });
    const orderId: string = (await form('/api/ReAuctions/AddPrice', { goodsId, rType: 0 })).value.orderId;
    expect(await newest()).toMatchObject({ title: '转拍竞拍成功', refId: orderId, refType: 'ReAuctionOrder' });
    expect((await newest()).descript).toContain(`「${goods}」，订单编号 ${orderId}`);

    const addressId = (
      await form('/api/MemberAddress/Add', { contact: '张三', phone: '13700000000', area: '浙江省 杭州市 西湖区 ', address: '文三路1号' })
    ).value;
    await form('/api/ReAuctionOrder/GetPayOrder', { orderId, channel: 'ACCOUNT' });
    await form('/api/ReAuctionOrder/SetWaitExpress', { orderId, addressId });
    // Shipping depends on the clock, so the test moves it 24 hours on instead of waiting; reading
    // the order afterwards shows the new status.
    app.ctx.clock.advance(24 * 3600_000);
    const one = () => signedInject(app, { url: '/api/ReAuctionOrder/GetOne', query: { orderId }, token: demo }).then((r) => r.json().value);
    expect((await one()).status).toBe(91);
    // Read once more, so that a shipment message written on every read would show up as a second
    // one.
    await one();
    const shipped = (await list(demo)).filter((m: { title: string }) => m.title === '转拍订单已发货');
    expect(shipped).toHaveLength(1);
    expect(shipped[0]).toMatchObject({ refId: orderId, refType: 'ReAuctionOrder' });
    expect(shipped[0].descript).toContain(goods);

    const g = (await signedInject(app, { url: '/api/Excharge/List', query: { page: 1, pageSize: 10, goodsSource: 0, type: '' }, token: demo })).json()
      .value.data[0];
    const ex = await form('/api/ExchargeOrder/CreateOrder', { goodsId: g.goodsId, addressId });
    expect(ex.success).toBe(true);
    // The shipment is requested twice for the same order, and exactly one message may result.
    for (let i = 0; i < 2; i++) await app.inject({ method: 'POST', url: '/dev/exchange/ship', payload: { orderId: ex.value } });
    const exShipped = (await list(demo)).filter((m: { title: string }) => m.title === '兑换订单已发货');
    expect(exShipped).toHaveLength(1);
    // Stripping the "E" and passing through `Number` drops leading zeros: "E0012" would be
    // expected as "E12".
    expect(exShipped[0]).toMatchObject({ refId: `E${Number(String(ex.value).replace('E', ''))}`, refType: 'ExchargeOrder' });
    expect(exShipped[0].descript).toContain(g.goodsName);
  });
});
