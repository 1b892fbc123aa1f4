import { mix } from '../../lib/mix';
import type { Ctx } from '../../context';
import { fail } from '../../lib/envelope';
import { moveAccount, type Account } from '../../lib/ledger';
import { addMessage } from '../../lib/messages';
import { yuanText } from '../../lib/money';
import { createPayOrder, onPayOrderPaid, type PayOrderRow } from '../../lib/payorders';
import { depositText } from '../../lib/auctionText';
import { dayStart, DAY, HOUR } from '../../lib/time';
import { prepared, preparedRaw, preparedValue, one } from '../../lib/statements';
import { createAuctionOrder } from '../../lib/auctionOrders';
import { countTask } from '../tasks/counter';
import { AREAS } from './schema';

// The auction engine. Every rule that moves money runs inside one IMMEDIATE
// transaction (ctx.tx) and re-reads what it decides on there, so parallel
// requests are serialised by SQLite and an auction ends, a deposit moves and
// a winner is chosen exactly once.

/** Sessions start every two hours through the local day. */
export const SESSION_EVERY_MS = 2 * HOUR;
/** The auctions of a session run this long from the session's start. */
export const AUCTION_RUN_MS = 3 * HOUR;

export const TEXT_WIN = '恭喜您中标:';
export const TEXT_NO_AUCTION = '拍卖不存在';
export const TEXT_NOT_STARTED = '拍卖尚未开始';
export const TEXT_ENDED = '拍卖已结束';
export const TEXT_DEPOSIT_PAID = '您已缴纳保证金';
export const TEXT_NEED_DEPOSIT = '请先缴纳保证金';

export interface AuctionRow {
  id: number;
  session_id: number;
  goods_id: number;
  area_id: number;
  period: number;
  start_price: number;
  price: number;
  add_price: number;
  deposit: number;
  return_rate: number;
  min_price: number;
  max_price: number;
  deal_price: number;
  begins_at: number;
  ends_at: number;
  status: number;
  bid_count: number;
  winner_id: number | null;
  order_id: number | null;
  tran_price: number | null;
  ended_at: number | null;
}

export interface DepositRow {
  id: number;
  auction_id: number;
  member_id: number;
  amount: number;
  channel: string;
  bill_no: string | null;
  status: 'frozen' | 'released' | 'applied';
  created_at: number;
  settled_at: number | null;
}

/** The figures of an auction of goods with this market price (fen), as README's table gives them. */
export function auctionFigures(marketFen: number, h: number) {
  const start = Math.max(100, Math.round(marketFen / 1000) * 100);
  const step = marketFen < 50_000 ? 100 : marketFen < 150_000 ? 200 : 500;
  const minSteps = Math.max(1, Math.ceil((marketFen * 0.3 - start) / step));
  const maxSteps = Math.max(minSteps, Math.floor((marketFen * 0.6 - start) / step));
  const dealSteps = minSteps + (h % (maxSteps - minSteps + 1));
  return {
    start,
    step,
    min: start + minSteps * step,
    max: start + maxSteps * step,
    deal: start + dealSteps * step,
    deposit: Math.max(1000, Math.round(marketFen / 2000) * 100),
    returnRate: 5 + (h % 16),
  };
}

export function sessionName(beginsAt: number): string {
  const local = new Date(beginsAt + 8 * HOUR);
  return `${String(local.getUTCHours()).padStart(2, '0')}:${String(local.getUTCMinutes()).padStart(2, '0')}`;
}

/**
 * Creates the day's sessions and their auctions when the day has none. Each
 * session holds one auction of every goods, spread over the three areas.
 */
export function createDay(ctx: Ctx, day: number): void {
  const hasDay = prepared(ctx.db, 'SELECT 1 FROM auction_sessions WHERE day = ? LIMIT 1');
  // Read first without the write lock: nearly always the day is there.
  if (hasDay.get(day)) return;
  ctx.tx(() => {
    if (hasDay.get(day)) return;
    const goods = prepared<{ id: number; market_price: number }>(ctx.db, 'SELECT id, market_price FROM goods ORDER BY id').all();
    const addSession = prepared(ctx.db, 'INSERT INTO auction_sessions (day, name, begins_at, ends_at) VALUES (?, ?, ?, ?)');
    const nextPeriod = preparedValue(ctx.db, 'SELECT COALESCE(MAX(period), 0) + 1 AS p FROM auctions WHERE goods_id = ?');
    const addAuction = prepared(
      ctx.db,
      `INSERT INTO auctions (session_id, goods_id, area_id, period, start_price, price, add_price, deposit, return_rate,
                             min_price, max_price, deal_price, begins_at, ends_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const dayNo = Math.round(day / DAY);
    for (let s = 0; s * SESSION_EVERY_MS < DAY; s++) {
      const begins = day + s * SESSION_EVERY_MS;
      const ends = begins + AUCTION_RUN_MS;
      const sessionId = Number(addSession.run(day, sessionName(begins), begins, ends).lastInsertRowid);
      goods.forEach((g, i) => {
        const h = mix(dayNo, s, g.id);
        const f = auctionFigures(g.market_price, h);
        const area = AREAS[(i + s) % AREAS.length];
        addAuction.run(
          sessionId,
          g.id,
          area,
          nextPeriod.get(g.id),
          f.start,
          f.start,
          f.step,
          f.deposit,
          f.returnRate,
          f.min,
          f.max,
          f.deal,
          begins,
          ends,
        );
      });
    }
  });
}

/** Today's and tomorrow's sessions exist, so a long-running service stays alive. */
export function ensureDays(ctx: Ctx): void {
  const today = dayStart(ctx.clock.now());
  createDay(ctx, today);
  createDay(ctx, today + DAY);
}

export function auctionById(ctx: Ctx, id: number): AuctionRow | undefined {
  return prepared<AuctionRow>(ctx.db, 'SELECT * FROM auctions WHERE id = ?').get(id);
}

function needAuction(ctx: Ctx, id: number): AuctionRow {
  const a = Number.isSafeInteger(id) ? auctionById(ctx, id) : undefined;
  if (!a) fail(TEXT_NO_AUCTION, 404);
  return a;
}

/** Deposits the hosting robot paid from the hosting account carry this channel. */
export const HOSTING_CHANNEL = 'AUTO';

/**
 * Where a frozen deposit's money sits and where it goes back: a deposit from
 * the balance is frozen in `auction` and returns to `A`; one the hosting robot
 * paid is frozen in `autoLock` and returns to the hosting account `auto`.
 */
function depositAccounts(channel: string): { frozen: Account; back: Account } {
  return channel === HOSTING_CHANNEL ? { frozen: 'autoLock', back: 'auto' } : { frozen: 'auction', back: 'A' };
}

/** Releases one frozen deposit to where it was paid from; false when it had already moved. */
function releaseDeposit(ctx: Ctx, d: DepositRow, note: string): boolean {
  const changed = prepared(ctx.db, "UPDATE auction_deposits SET status = 'released', settled_at = ? WHERE id = ? AND status = 'frozen'").run(
    ctx.clock.now(),
    d.id,
  ).changes;
  if (changed !== 1) return false;
  const { frozen, back } = depositAccounts(d.channel);
  const text = depositText(ctx, d.auction_id, note);
  moveAccount(ctx, d.member_id, frozen, -d.amount, 'deposit_release', text, d.auction_id);
  moveAccount(ctx, d.member_id, back, d.amount, 'deposit_release', text, d.auction_id);
  return true;
}

function frozenDeposits(ctx: Ctx, auctionId: number): DepositRow[] {
  return prepared<DepositRow>(ctx.db, "SELECT * FROM auction_deposits WHERE auction_id = ? AND status = 'frozen' ORDER BY id").all(auctionId);
}

/**
 * Gives the auction to the member whose bid reached `priceFen`: status 1, the
 * order is created, the winner's deposit is applied to it and every other
 * deposit released. Call inside the transaction that decides the deal.
 */
function awardDeal(ctx: Ctx, a: Pick<AuctionRow, 'id' | 'goods_id'>, memberId: number, priceFen: number): number {
  const now = ctx.clock.now();
  const deposit = frozenDeposits(ctx, a.id).find((d) => d.member_id === memberId);
  const orderId = createAuctionOrder(ctx, {
    auctionId: a.id,
    memberId,
    goodsId: a.goods_id,
    priceFen,
    depositFen: deposit?.amount ?? 0,
  });
  ctx.db
    .prepare('UPDATE auctions SET status = 1, winner_id = ?, order_id = ?, tran_price = ?, ended_at = ? WHERE id = ? AND status = 0')
    .run(memberId, orderId, priceFen, now, a.id);
  for (const d of frozenDeposits(ctx, a.id)) {
    if (d.member_id === memberId) {
      ctx.db.prepare("UPDATE auction_deposits SET status = 'applied', settled_at = ? WHERE id = ? AND status = 'frozen'").run(now, d.id);
      moveAccount(ctx, memberId, depositAccounts(d.channel).frozen, -d.amount, 'deposit_apply', depositText(ctx, a.id, '保证金抵扣货款'), a.id);
    } else {
      releaseDeposit(ctx, d, '未中标退还保证金');
    }
  }
  const goods = one(ctx.db.prepare<unknown[], string>('SELECT name FROM goods WHERE id = ?').pluck().get(a.goods_id));
  addMessage(ctx, memberId, {
    title: '竞拍成功',
    descript: `恭喜您以￥${yuanText(priceFen)}拍得「${goods}」，请在规定时间内支付订单。`,
    refId: orderId,
    refType: 'AuctionsOrder',
  });
  return orderId;
}

/**
 * Ends an open auction whose time is up. The highest bid wins when it is at
 * or above the lowest deal price (`min_price`): the deal is made as if that
 * bid had reached the deal price. Otherwise the auction ends without a deal
 * (status -1) and every deposit is released. True when this call ended it.
 */
export function endAtTime(ctx: Ctx, auctionId: number): boolean {
  return ctx.tx(() => {
    const now = ctx.clock.now();
    const a = auctionById(ctx, auctionId);
    if (!a || a.status !== 0 || a.ends_at > now) return false;
    const top = ctx.db
      .prepare<unknown[], { memberId: number; price: number }>(
        'SELECT member_id AS memberId, price FROM auction_bids WHERE auction_id = ? ORDER BY price DESC, id DESC LIMIT 1',
      )
      .get(a.id);
    if (top && top.price >= a.min_price) {
      awardDeal(ctx, a, top.memberId, top.price);
      return true;
    }
    ctx.db.prepare('UPDATE auctions SET status = -1, ended_at = ? WHERE id = ? AND status = 0').run(now, a.id);
    for (const d of frozenDeposits(ctx, a.id)) releaseDeposit(ctx, d, '流拍退还保证金');
    return true;
  });
}

/** Ends every auction whose time is up; creates the coming days. Safe to call at any time, as often as wanted. */
export function sweep(ctx: Ctx): number {
  ensureDays(ctx);
  const due = preparedValue<number>(ctx.db, 'SELECT id FROM auctions WHERE status = 0 AND ends_at <= ? ORDER BY ends_at').all(ctx.clock.now());
  let ended = 0;
  for (const id of due) if (endAtTime(ctx, id)) ended++;
  return ended;
}

/** Refuses unless the auction is running now (an auction whose time is up is ended by the next sweep). */
function needRunning(ctx: Ctx, a: Pick<AuctionRow, 'status' | 'begins_at' | 'ends_at'>): void {
  const now = ctx.clock.now();
  if (a.status !== 0 || now >= a.ends_at) fail(TEXT_ENDED);
  if (now < a.begins_at) fail(TEXT_NOT_STARTED);
}

export function depositOf(ctx: Ctx, auctionId: number, memberId: number): DepositRow | undefined {
  return prepared<DepositRow>(ctx.db, 'SELECT * FROM auction_deposits WHERE auction_id = ? AND member_id = ?').get(auctionId, memberId);
}

/** Pays the deposit from the balance: A → auction (frozen). */
export function payDepositByAccount(ctx: Ctx, memberId: number, auctionId: number): DepositRow {
  return payDepositFrom(ctx, memberId, auctionId, 'ACCOUNT', '缴纳保证金');
}

/** The hosting robot pays the deposit from the hosting account: auto → autoLock (frozen). */
export function payDepositByHosting(ctx: Ctx, memberId: number, auctionId: number): DepositRow {
  return payDepositFrom(ctx, memberId, auctionId, HOSTING_CHANNEL, '托管缴纳保证金');
}

function payDepositFrom(ctx: Ctx, memberId: number, auctionId: number, channel: string, note: string): DepositRow {
  return ctx.tx(() => {
    const a = needAuction(ctx, auctionId);
    needRunning(ctx, a);
    if (depositOf(ctx, a.id, memberId)) fail(TEXT_DEPOSIT_PAID);
    const { frozen, back } = depositAccounts(channel);
    const text = depositText(ctx, a.id, note);
    moveAccount(ctx, memberId, back, -a.deposit, 'deposit', text, a.id);
    moveAccount(ctx, memberId, frozen, a.deposit, 'deposit', text, a.id);
    prepared(
      ctx.db,
      `INSERT INTO auction_deposits (auction_id, member_id, amount, channel, status, created_at)
       VALUES (?, ?, ?, ?, 'frozen', ?)`,
    ).run(a.id, memberId, a.deposit, channel, ctx.clock.now());
    return depositOf(ctx, a.id, memberId)!;
  });
}

/** The pay order of an online deposit; the deposit is frozen when the pay order settles. */
export function createDepositPayOrder(ctx: Ctx, memberId: number, auctionId: number, channel: string) {
  return ctx.tx(() => {
    const a = needAuction(ctx, auctionId);
    needRunning(ctx, a);
    if (depositOf(ctx, a.id, memberId)) fail(TEXT_DEPOSIT_PAID);
    const name = one(preparedValue<string>(ctx.db, 'SELECT name FROM goods WHERE id = ?').get(a.goods_id));
    return createPayOrder(ctx, { memberId, purpose: 'deposit', refId: a.id, amountFen: a.deposit, channel, title: `保证金-${name}` });
  });
}

/**
 * A settled deposit pay order. The money has arrived, so it is never dropped:
 * it becomes the frozen deposit while the auction still runs and the member
 * has none yet, and otherwise goes to the member's balance.
 */
function settleDeposit(ctx: Ctx, order: PayOrderRow): void {
  const auctionId = Number(order.ref_id);
  const a = auctionById(ctx, auctionId);
  const now = ctx.clock.now();
  const running = !!a && a.status === 0 && now >= a.begins_at && now < a.ends_at;
  if (running && !depositOf(ctx, auctionId, order.member_id)) {
    moveAccount(ctx, order.member_id, 'auction', order.amount, 'deposit', depositText(ctx, auctionId, '在线缴纳保证金'), auctionId);
    prepared(
      ctx.db,
      `INSERT INTO auction_deposits (auction_id, member_id, amount, channel, bill_no, status, created_at)
         VALUES (?, ?, ?, ?, ?, 'frozen', ?)`,
    ).run(auctionId, order.member_id, order.amount, order.channel, order.bill_no, now);
    return;
  }
  moveAccount(ctx, order.member_id, 'A', order.amount, 'deposit_refund', depositText(ctx, auctionId, '保证金退回余额'), auctionId);
}
onPayOrderPaid('deposit', settleDeposit);

// The statements of a bid. None has a RETURNING clause: SQLite makes and
// drops a temporary table for one on every run, which costs more than reading
// the row back by its key inside the same transaction.

/** One bid on a running auction whose bidder has a frozen deposit: raises the price by the step. */
const BID_RAISE = `UPDATE auctions SET price = price + add_price, bid_count = bid_count + 1
                   WHERE id = ? AND status = 0 AND begins_at <= ? AND ends_at > ?
                     AND EXISTS (SELECT 1 FROM auction_deposits d WHERE d.auction_id = auctions.id AND d.member_id = ? AND d.status = 'frozen')`;
/** The price a bid reached and the deal price, as an array (preparedRaw: every bid reads them). */
const BID_PRICES = 'SELECT price, deal_price FROM auctions WHERE id = ?';
type BidPrices = [price: number, dealPrice: number];
const BID_COUNT_ADD = `INSERT INTO auction_bid_counts (auction_id, member_id, bids) VALUES (?, ?, 1)
                       ON CONFLICT (auction_id, member_id) DO UPDATE SET bids = bids + 1`;
const BID_COUNT = 'SELECT bids FROM auction_bid_counts WHERE auction_id = ? AND member_id = ?';

/** What a refused bid is told: the auction's own figures and the bidder's deposit, if any. */
const BID_READ = `SELECT a.id, a.goods_id, a.status, a.begins_at, a.ends_at, a.price, a.add_price, a.deal_price,
                         d.status AS deposit_status, d.amount AS deposit_amount
                  FROM auctions a LEFT JOIN auction_deposits d ON d.auction_id = a.id AND d.member_id = ?
                  WHERE a.id = ?`;
type BidRead = Pick<AuctionRow, 'id' | 'goods_id' | 'status' | 'begins_at' | 'ends_at' | 'price' | 'add_price' | 'deal_price'> & {
  deposit_status: DepositRow['status'] | null;
  deposit_amount: number | null;
};

/** Why a bid raised nothing: no such auction, not running, or no frozen deposit. */
function refuseBid(ctx: Ctx, memberId: number, auctionId: number): never {
  const a = (Number.isSafeInteger(auctionId) ? prepared(ctx.db, BID_READ).get(memberId, auctionId) : undefined) as BidRead | undefined;
  if (!a) fail(TEXT_NO_AUCTION, 404);
  needRunning(ctx, a);
  if (a.deposit_status !== 'frozen') fail(TEXT_NEED_DEPOSIT);
  fail(TEXT_ENDED);
}

export type BidResult =
  { won: false; price: number; count: number; message: string } | { won: true; price: number; orderId: number; message: string };

/**
 * One bid: needs a running auction and the member's frozen deposit, raises the
 * price by the step. The bid that reaches the hidden deal price wins at once
 * (awardDeal, in this transaction); otherwise the highest bid at the end of the
 * time wins when it reached the lowest deal price (endAtTime).
 */
export function placeBid(ctx: Ctx, memberId: number, auctionId: number): BidResult {
  return ctx.tx(() => {
    const now = ctx.clock.now();
    // The common case in one statement: a running auction and the member's
    // frozen deposit raise the price by the step. The price is written by
    // this statement and read back inside this IMMEDIATE transaction, so no
    // other bid can come between them.
    const raised = Number.isSafeInteger(auctionId) && prepared(ctx.db, BID_RAISE).run(auctionId, now, now, memberId).changes === 1;
    if (!raised) refuseBid(ctx, memberId, auctionId);
    const [price, dealPrice] = one(preparedRaw<BidPrices>(ctx.db, BID_PRICES).get(auctionId));
    prepared(ctx.db, 'INSERT INTO auction_bids (auction_id, member_id, price, created_at) VALUES (?, ?, ?, ?)').run(auctionId, memberId, price, now);
    prepared(ctx.db, BID_COUNT_ADD).run(auctionId, memberId);
    const count = one(preparedValue<number>(ctx.db, BID_COUNT).get(auctionId, memberId));
    countTask(ctx, memberId, 'add_price');

    if (price < dealPrice) {
      return { won: false, price, count, message: `当前价格：￥${yuanText(price)}，您已加价${count}次` };
    }

    const orderId = awardDeal(ctx, auctionById(ctx, auctionId)!, memberId, price);
    return { won: true, price, orderId, message: TEXT_WIN + orderId };
  });
}

/** The members who bid on an auction with their numbers of bids, first bidder first (for commissions). */
export function bidsOf(ctx: Ctx, auctionId: number): { memberId: number; addCount: number }[] {
  return prepared<{ memberId: number; addCount: number }>(
    ctx.db,
    `SELECT member_id AS memberId, COUNT(*) AS addCount FROM auction_bids
       WHERE auction_id = ? GROUP BY member_id ORDER BY MIN(id)`,
  ).all(auctionId);
}

/** Makes the deal reachable after `afterBids` more bids (development and tests). */
export function setDealAfter(ctx: Ctx, auctionId: number, afterBids: number): AuctionRow {
  return ctx.tx(() => {
    const a = needAuction(ctx, auctionId);
    if (a.status !== 0) fail(TEXT_ENDED);
    const n = Math.max(1, Math.floor(afterBids));
    prepared(ctx.db, 'UPDATE auctions SET deal_price = ? WHERE id = ?').run(a.price + n * a.add_price, a.id);
    return auctionById(ctx, a.id)!;
  });
}
