import { one } from '../../lib/statements';
import type { Ctx } from '../../context';
import { fail } from '../../lib/envelope';
import { balance, moveAccount } from '../../lib/ledger';
import { toBeans } from '../../lib/money';
import { yuanText } from '../../lib/money';
import { addMessage } from '../../lib/messages';
import { dayStart, DAY, MINUTE } from '../../lib/time';
import { mix } from '../../lib/mix';
import { settleDeposit } from './deposits';
import { eligibility } from './eligibility';
import { createResaleOrder, orderNo } from './orders';
import { GAP_MS, PAY_WINDOW_MS, RUN_MS } from './schema';
import type { ReAuctionRow, ReGoodsRow } from './rows';

// The resale auction engine. Like the mall's, every rule that moves beans runs
// in one IMMEDIATE transaction and re-reads what it decides on there.
//
// An entry (goods × area) runs one auction at a time. The bid that reaches the
// hidden deal price wins at once; otherwise, when the time is up, the last
// bidder wins at the price reached, and an auction nobody bid on ends without
// a deal. The next auction of the entry begins GAP_MS after the previous one
// ended, as long as the local day has units left.

export const TEXT_WIN = '恭喜您拍中，订单编号:';
export const TEXT_SOLD_OUT = '该商品今日转拍已结束';
export const TEXT_NO_GOODS = '转拍商品不存在';
export const TEXT_NOT_STARTED = '拍卖尚未开始';
export const TEXT_ENDED = '拍卖已结束';
export const TEXT_BEANS_SHORT = '转拍专用拍豆不足，请先充值';

interface DepositRow {
  id: number;
  re_auction_id: number;
  member_id: number;
  amount: number;
  status: string;
}

/** The figures of an entry of goods with this market price (fen). */
export function entryFigures(marketFen: number, h: number) {
  const start = Math.max(100, Math.round(marketFen / 1000) * 100);
  const step = marketFen < 50_000 ? 100 : marketFen < 150_000 ? 200 : 500;
  const maxSteps = Math.max(2, Math.floor((marketFen * 0.6 - start) / step));
  return {
    start,
    step,
    max: start + maxSteps * step,
    deposit: Math.max(1, Math.round(marketFen / 10_000)) * 1000,
    daily: 2 + (h % 4),
  };
}

export function reGoodsOf(ctx: Ctx, goodsId: number, areaId: number): ReGoodsRow | undefined {
  return ctx.db.prepare<unknown[], ReGoodsRow>('SELECT * FROM re_goods WHERE goods_id = ? AND area_id = ?').get(goodsId, areaId);
}

export function reAuctionById(ctx: Ctx, id: number): ReAuctionRow | undefined {
  return ctx.db.prepare<unknown[], ReAuctionRow>('SELECT * FROM re_auctions WHERE id = ?').get(id);
}

/** Units of the entry sold today. */
export function soldToday(ctx: Ctx, reGoodsId: number): number {
  const today = dayStart(ctx.clock.now());
  return one(
    ctx.db
      .prepare<unknown[], number>('SELECT COUNT(*) FROM re_auctions WHERE re_goods_id = ? AND status = 1 AND ended_at >= ? AND ended_at < ?')
      .pluck()
      .get(reGoodsId, today, today + DAY),
  );
}

export function unitsLeft(ctx: Ctx, g: ReGoodsRow): number {
  return Math.max(0, g.daily_count - soldToday(ctx, g.id));
}

/** The entry's open auction if it has one, else the one that ended last. */
function latestOf(ctx: Ctx, reGoodsId: number): ReAuctionRow | undefined {
  return ctx.db
    .prepare<unknown[], ReAuctionRow>(
      'SELECT * FROM re_auctions WHERE re_goods_id = ? ORDER BY status <> 0, COALESCE(ended_at, ends_at) DESC, id DESC LIMIT 1',
    )
    .get(reGoodsId);
}

/** Adds an auction of the entry beginning at `begins` (sweep and seed). */
export function addAuction(ctx: Ctx, g: ReGoodsRow, begins: number): ReAuctionRow {
  const steps = Math.max(1, Math.round((g.max_price - g.start_price) / g.add_price));
  // The deal lies in the upper half of the steps, the same for the same entry and start.
  const dealSteps = Math.ceil(steps / 2) + (mix(g.id, Math.floor(begins / 60_000)) % (Math.floor(steps / 2) + 1));
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO re_auctions (re_goods_id, goods_id, area_id, day, start_price, price, add_price, max_price, deal_price,
                                  deposit, begins_at, ends_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        g.id,
        g.goods_id,
        g.area_id,
        dayStart(begins),
        g.start_price,
        g.start_price,
        g.add_price,
        g.max_price,
        g.start_price + Math.min(steps, dealSteps) * g.add_price,
        g.deposit,
        begins,
        begins + RUN_MS,
      ).lastInsertRowid,
  );
  return reAuctionById(ctx, id)!;
}

/**
 * The entry's current auction: the open one, or else the last one of the day
 * once the day's units are used up. A new auction is added when the previous
 * one has ended and units are left; one nobody looked at for a while begins now.
 */
export function currentAuction(ctx: Ctx, g: ReGoodsRow): ReAuctionRow | undefined {
  return ctx.tx(() => {
    const last = latestOf(ctx, g.id);
    if (last && last.status === 0) return last;
    if (unitsLeft(ctx, g) <= 0) return last;
    const now = ctx.clock.now();
    let begins = last ? (last.ended_at ?? last.ends_at) + GAP_MS : now;
    if (begins + RUN_MS <= now) begins = now;
    return addAuction(ctx, g, begins);
  });
}

function frozenDeposits(ctx: Ctx, auctionId: number): DepositRow[] {
  return ctx.db.prepare<unknown[], DepositRow>("SELECT * FROM re_deposits WHERE re_auction_id = ? AND status = 'frozen' ORDER BY id").all(auctionId);
}

/** Ends the auction with a deal for `winnerId` at `price`: the order, the winner's deposit held on it, every other released. */
function sell(ctx: Ctx, a: ReAuctionRow, winnerId: number, price: number, at: number): number {
  const winnerDeposit = ctx.db
    .prepare<unknown[], DepositRow>("SELECT * FROM re_deposits WHERE re_auction_id = ? AND member_id = ? AND status = 'frozen'")
    .get(a.id, winnerId);
  const orderId = createResaleOrder(ctx, { auction: a, memberId: winnerId, priceFen: price, depositMilli: winnerDeposit?.amount ?? 0, at });
  const changed = ctx.db
    .prepare('UPDATE re_auctions SET status = 1, winner_id = ?, order_id = ?, tran_price = ?, ended_at = ? WHERE id = ? AND status = 0')
    .run(winnerId, orderId, price, at, a.id).changes;
  if (changed !== 1) throw new Error(`resale auction ${a.id} sold twice`);
  const goods = ctx.db.prepare<unknown[], string>('SELECT name FROM goods WHERE id = ?').pluck().get(a.goods_id);
  addMessage(ctx, winnerId, {
    title: '转拍竞拍成功',
    descript: `恭喜您以￥${yuanText(price)}拍得「${goods ?? ''}」，订单编号 ${orderNo(orderId)}，请在${PAY_WINDOW_MS / MINUTE}分钟内支付订单。`,
    refId: orderNo(orderId),
    refType: 'ReAuctionOrder',
  });
  for (const d of frozenDeposits(ctx, a.id)) {
    if (d.member_id === winnerId)
      ctx.db.prepare("UPDATE re_deposits SET status = 'held', settled_at = ? WHERE id = ? AND status = 'frozen'").run(at, d.id);
    else settleDeposit(ctx, d, 'frozen', 'released', '未拍中退还转拍保证金');
  }
  return orderId;
}

/** Ends one auction whose time is up: sold to the last bidder, or without a deal when nobody bid. */
function endOnTime(ctx: Ctx, auctionId: number): boolean {
  return ctx.tx(() => {
    const a = reAuctionById(ctx, auctionId);
    const now = ctx.clock.now();
    if (!a || a.status !== 0 || a.ends_at > now) return false;
    const last = ctx.db
      .prepare<unknown[], number>('SELECT member_id FROM re_bids WHERE re_auction_id = ? ORDER BY id DESC LIMIT 1')
      .pluck()
      .get(a.id);
    if (last !== undefined) {
      sell(ctx, a, last, a.price, a.ends_at);
      return true;
    }
    ctx.db.prepare('UPDATE re_auctions SET status = -1, ended_at = ? WHERE id = ? AND status = 0').run(a.ends_at, a.id);
    for (const d of frozenDeposits(ctx, a.id)) settleDeposit(ctx, d, 'frozen', 'released', '流拍退还转拍保证金');
    return true;
  });
}

/** Ends every resale auction whose time is up. Safe to call at any time. */
export function sweepAuctions(ctx: Ctx): number {
  const due = ctx.db
    .prepare<unknown[], number>('SELECT id FROM re_auctions WHERE status = 0 AND ends_at <= ? ORDER BY ends_at')
    .pluck()
    .all(ctx.clock.now());
  let n = 0;
  for (const id of due) if (endOnTime(ctx, id)) n++;
  return n;
}

export type RaiseResult = { won: false; price: number; message: string } | { won: true; price: number; orderId: number; message: string };

/**
 * One raise on the entry's current auction. The first raise of a member
 * freezes the deposit from the resale account (resale account → frozen), in
 * the same transaction as the raise.
 */
export function raise(ctx: Ctx, memberId: number, goodsId: number, areaId: number): RaiseResult {
  return ctx.tx(() => {
    const g = reGoodsOf(ctx, goodsId, areaId);
    if (!g) fail(TEXT_NO_GOODS, 404);
    const a = currentAuction(ctx, g);
    const now = ctx.clock.now();
    if (!a || a.status !== 0) fail(TEXT_SOLD_OUT);
    if (now >= a.ends_at) fail(TEXT_ENDED);
    if (now < a.begins_at) fail(TEXT_NOT_STARTED);
    const e = eligibility(ctx, memberId, g);
    if (!e.ok) fail(e.message);

    const deposit = ctx.db.prepare<unknown[], DepositRow>('SELECT * FROM re_deposits WHERE re_auction_id = ? AND member_id = ?').get(a.id, memberId);
    if (deposit && deposit.status !== 'frozen') fail(TEXT_ENDED);
    if (!deposit) {
      if (balance(ctx, memberId, 'reAuction') < a.deposit) fail(TEXT_BEANS_SHORT);
      moveAccount(ctx, memberId, 'reAuction', -a.deposit, 're_deposit', '缴纳转拍保证金', a.id);
      moveAccount(ctx, memberId, 'reAuctionStock', a.deposit, 're_deposit', '缴纳转拍保证金', a.id);
      ctx.db
        .prepare("INSERT INTO re_deposits (re_auction_id, member_id, amount, status, created_at) VALUES (?, ?, ?, 'frozen', ?)")
        .run(a.id, memberId, a.deposit, now);
    }

    const price = Math.min(a.price + a.add_price, a.max_price);
    const changed = ctx.db
      .prepare('UPDATE re_auctions SET price = ?, bid_count = bid_count + 1 WHERE id = ? AND status = 0 AND price = ?')
      .run(price, a.id, a.price).changes;
    if (changed !== 1) fail(TEXT_ENDED);
    ctx.db.prepare('INSERT INTO re_bids (re_auction_id, member_id, price, created_at) VALUES (?, ?, ?, ?)').run(a.id, memberId, price, now);

    if (price < a.deal_price && price < a.max_price) {
      const count = one(
        ctx.db.prepare<unknown[], number>('SELECT COUNT(*) FROM re_bids WHERE re_auction_id = ? AND member_id = ?').pluck().get(a.id, memberId),
      );
      return { won: false, price, message: `当前价格：￥${yuanText(price)}，您已加价${count}次，冻结保证金${toBeans(a.deposit)}拍豆` };
    }
    const orderId = sell(ctx, { ...a, price }, memberId, price, now);
    return { won: true, price, orderId, message: TEXT_WIN + 'R' + orderId };
  });
}

/** Makes the deal of the entry's current auction reachable after `afterBids` more raises (development and tests). */
export function setDealAfter(ctx: Ctx, goodsId: number, areaId: number, afterBids: number): ReAuctionRow {
  return ctx.tx(() => {
    const g = reGoodsOf(ctx, goodsId, areaId);
    if (!g) fail(TEXT_NO_GOODS, 404);
    const a = currentAuction(ctx, g);
    if (!a || a.status !== 0) fail(TEXT_SOLD_OUT);
    const n = Math.max(1, Math.floor(afterBids));
    ctx.db
      .prepare('UPDATE re_auctions SET deal_price = ?, max_price = MAX(max_price, ?) WHERE id = ?')
      .run(a.price + n * a.add_price, a.price + n * a.add_price, a.id);
    return reAuctionById(ctx, a.id)!;
  });
}
