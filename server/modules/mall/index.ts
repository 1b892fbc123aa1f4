/*
 * Answers the mall's HTTP requests: home sessions, auction lists and details, deposits, bids,
 * goods, banners and an income ranking. Reads run their SQL here and turn stored amounts in fen
 * into yuan, while changes to auctions and money are left to the engine. Home sessions, the
 * auction list and the auction detail sweep before they query, so that they read auctions already
 * settled up to now. A deposit from the balance and a bid pass through ctx.grouped, and their
 * replies wait for its promise. The same sweep also hangs on the clock's move event and on the
 * module's timer.
 */
import {
  ADD_PRICE,
  AUCTIONS_LIST,
  CAROUSEL,
  CREATE_PAY_ORDER,
  DEAL,
  GET_ONE,
  GOODS_ONE,
  HOME_SESSIONS,
  INCOME_RANK,
  PARTICIPANTS,
  PAY_DEPOSIT,
  PRICE_BANDS_ALL,
} from './schemas';
import type { FastifyRequest } from 'fastify';
import { optionalMember, requireMember } from '../../lib/auth';
import { fail, ok } from '../../lib/envelope';
import { toFen, toYuan } from '../../lib/money';
import { checkOnlineChannel } from '../../lib/payorders';
import { int, num, paging, params, str, type Params } from '../../lib/params';
import { dayStart, DAY } from '../../lib/time';
import type { ServiceModule } from '../types';
import { auctionById, createDepositPayOrder, depositOf, payDepositByAccount, placeBid, setDealAfter, sweep, TEXT_NO_AUCTION } from './engine';
import { mallSchema, LIST_INDEXES } from './schema';
import { seedMall } from './seed';
import { cardItem, dateTimeText, LIST_SELECT, reduces, statusStr, type ListRow } from './views';
import { pictureAddress } from '../../lib/origin';

export { auctionById, bidsOf, placeBid, sweep, type AuctionRow } from './engine';

/** The price bands of the home screen, on the start price (yuan; an empty bound is open). */
export const PRICE_BANDS = [
  { id: 1, text: '百元以下', minValue: 0, maxValue: 100 },
  { id: 2, text: '百元区', minValue: 100, maxValue: 200 },
  { id: 3, text: '二百元以上', minValue: 200, maxValue: '' as const },
];

const SWEEP_EVERY_MS = 2000;
/** The longest list /dev/mall/fill makes. */

function auctionIdOf(p: Params, name: string): number {
  const id = int(p, name);
  // A request without an auction id gets the same 404 as one for an unknown auction. fail() does
  // not return, so the id is a number from here on.
  if (id === undefined) fail(TEXT_NO_AUCTION, 404);
  return id;
}

/** The session a list asks for: by id, or by name (the coming or running one of that name first). */
function sessionFilter(req: FastifyRequest, p: Params): number | null | undefined {
  const ctx = req.server.ctx;
  const byId = int(p, 'sessionId');
  // An id wins over a name and is not looked up first; one that matches no session just yields an
  // empty list.
  if (byId !== undefined) return byId;
  const name = str(p, 'session');
  if (!name) return undefined;
  const now = ctx.clock.now();
  // Names such as 08:00 can recur from day to day, so a name alone is ambiguous. The first query
  // takes the earliest session of that name that has not ended; the second runs when there is none
  // and takes the latest ended one.
  const id =
    (ctx.db.prepare('SELECT id FROM auction_sessions WHERE name = ? AND ends_at > ? ORDER BY begins_at LIMIT 1').pluck().get(name, now) as
      number | undefined) ??
    (ctx.db.prepare('SELECT id FROM auction_sessions WHERE name = ? ORDER BY begins_at DESC LIMIT 1').pluck().get(name) as number | undefined);
  // null says that a session was named but none exists, undefined that none was asked for. The
  // list answers the first with nothing and the second without a session filter.
  return id ?? null;
}

export const module: ServiceModule = {
  name: 'mall',
  steps: [mallSchema, LIST_INDEXES],
  seed: seedMall,
  // Auctions end on the service clock: this sweeps every two seconds so
  // deposits come back without anyone asking, a moved clock sweeps at once,
  // and the lists sweep before they read.
  // The deposit and bid routes do not: they refuse an auction whose time is
  // up by its end time, so they stay one short transaction each.
  every: [{ name: 'auction sweep', ms: SWEEP_EVERY_MS, run: sweep }],
  routes(app, ctx) {
    // A moved clock (development routes, tests) sweeps at once, as time passing would.
    const stop = ctx.clock.onMove(() => sweep(ctx));
    // The clock listener is dropped with the app; left in place, a clock moved later would sweep
    // with the context of a closed app.
    app.addHook('onClose', async () => {
      stop();
    });
    const swept = () => sweep(ctx);

    app.get('/api/AuctionsSession/GetHomeSessions', HOME_SESSIONS, async () => {
      swept();
      const now = ctx.clock.now();
      // The end is exclusive: a session is gone from the list at the very millisecond it ends.
      // Ordering by the beginning puts running sessions before coming ones.
      const rows = ctx.db.prepare('SELECT * FROM auction_sessions WHERE ends_at > ? ORDER BY begins_at LIMIT 8').all(now) as {
        id: number;
        name: string;
        begins_at: number;
        ends_at: number;
      }[];
      // A session counts as running from the exact moment it begins, since only a time strictly
      // before begins_at is reported as coming.
      return ok(
        rows.map((s) => ({
          id: s.id,
          session: s.name,
          status: now < s.begins_at ? '即将开始' : '进行中',
          beginTime: dateTimeText(s.begins_at),
        })),
      );
    });

    app.get('/api/MoneySetting/All', PRICE_BANDS_ALL, async () => ok(PRICE_BANDS));

    app.get('/api/Auctions/AuctionsList', AUCTIONS_LIST, async (req) => {
      swept();
      const p = params(req);
      const { pageSize, offset } = paging(p, 10, 100);
      // Conditions and their values grow in step: the n-th placeholder takes the n-th value, so
      // each push to one list needs its push to the other in the same order.
      const where: string[] = [];
      const args: unknown[] = [];
      const session = sessionFilter(req, p);
      // Without this stop, a misspelt session name would drop the filter and list auctions of all
      // sessions.
      if (session === null) return ok({ data: [] });
      if (session !== undefined) {
        where.push('a.session_id = ?');
        args.push(session);
      }
      // A known priceId overrides beginMoney and endMoney. Without one, or with an id no band has,
      // the two free bounds apply, and either may be missing.
      const band = PRICE_BANDS.find((b) => b.id === int(p, 'priceId'));
      const lo = band ? band.minValue : num(p, 'beginMoney');
      const hi = band ? (band.maxValue === '' ? undefined : band.maxValue) : num(p, 'endMoney');
      // Bounds arrive in yuan and are compared in fen. The lower one is inclusive and the upper
      // one exclusive, so a start price of 100 yuan falls in the second band and not also in the
      // first.
      if (lo !== undefined) {
        where.push('a.start_price >= ?');
        args.push(toFen(lo));
      }
      if (hi !== undefined) {
        where.push('a.start_price < ?');
        args.push(toFen(hi));
      }
      const area = int(p, 'areaId');
      if (area !== undefined) {
        where.push('a.area_id = ?');
        args.push(area);
      }
      const type = int(p, 'goodsTypeId');
      if (type !== undefined) {
        where.push('g.type_id = ?');
        args.push(type);
      }
      const key = str(p, 'SearchKey');
      if (key) {
        // The key is a value, never SQL: LIKE's own wildcards in it are escaped.
        where.push("g.name LIKE ? ESCAPE '\\'");
        // A search for 50% becomes the pattern %50\%%, which finds names holding that very text.
        // The backslash is escaped as well, or a typed one would change the meaning of the
        // character after it.
        args.push(`%${key.replace(/[\\%_]/g, (c) => '\\' + c)}%`);
      }
      // Both `extra` and `order` go into the SQL text itself, so callers must pass fixed strings,
      // never request input. `extra` also keeps the WHERE clause from being empty when no filter
      // is set. The limit and offset are bound last, after the filter values.
      const page = (extra: string, order: string, limit: number, skip: number) =>
        ctx.db
          .prepare(`${LIST_SELECT} WHERE ${[...where, extra].join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`)
          .all(...args, limit, skip) as ListRow[];
      // Within one session the order is by id whatever the status; the '1' is a condition that is
      // true for every row.
      if (session !== undefined) return ok({ data: page('1', 'a.id', pageSize, offset).map((r) => cardItem(req, ctx, r)) });
      // Without a session (search, category), running and coming auctions
      // first, soonest end first; ended ones after, latest first. Each part is
      // read in the order of its index, so a page costs its rows, not the table.
      const open = page('a.status = 0', 'a.ends_at, a.id', pageSize, offset);
      let rows = open;
      // A full page of open auctions needs nothing from the ended ones, so neither the count nor
      // the second query runs.
      if (open.length < pageSize) {
        // A short page with rows has reached the last open auction, so the offset plus its length
        // is their total. An empty page does not tell how far past the end it lies, hence the
        // count.
        const openCount = open.length
          ? offset + open.length
          : (ctx.db
              .prepare(`SELECT COUNT(*) FROM auctions a JOIN goods g ON g.id = a.goods_id WHERE ${[...where, 'a.status = 0'].join(' AND ')}`)
              .pluck()
              .get(...args) as number);
        // With 23 open auctions and pages of 10, the third page has offset 20 and 3 open rows, so
        // it takes 7 ended ones and skips none. The fourth has offset 30 and no open rows, so it
        // skips 30 - 23 = 7 ended ones and takes the next 10.
        rows = open.concat(page('a.status <> 0', 'a.ended_at DESC, a.id', pageSize - open.length, Math.max(0, offset - openCount)));
      }
      return ok({ data: rows.map((r) => cardItem(req, ctx, r)) });
    });

    app.get('/api/Auctions/GetOne', GET_ONE, async (req) => {
      swept();
      const p = params(req);
      const id = auctionIdOf(p, 'id');
      const r = ctx.db.prepare(`${LIST_SELECT} WHERE a.id = ?`).get(id) as ListRow | undefined;
      if (!r) fail(TEXT_NO_AUCTION, 404);
      const goods = ctx.db.prepare('SELECT pictures FROM goods WHERE id = ?').get(r.goods_id) as { pictures: string };
      // Login is optional here: a visitor sees the same page with depositStatus false. For a
      // member it tells whether a deposit record exists, so it stays true after the deposit has
      // been settled.
      const me = optionalMember(req);
      const now = ctx.clock.now();
      // Counts the won auctions of the same goods over all its periods, not just this auction.
      const salesCount = ctx.db.prepare('SELECT COUNT(*) FROM auctions WHERE goods_id = ? AND status = 1').pluck().get(r.goods_id) as number;
      const details = ctx.db
        .prepare(
          `SELECT b.price, b.created_at, m.name, m.photo_url FROM auction_bids b JOIN members m ON m.id = b.member_id
           WHERE b.auction_id = ? ORDER BY b.id DESC LIMIT 50`,
        )
        .all(r.id) as { price: number; created_at: number; name: string; photo_url: string }[];
      const pics = (JSON.parse(goods.pictures) as string[]).map((x) => pictureAddress(req, x));
      // The reply names its fields one by one instead of spreading the row, which keeps the hidden
      // deal price out of it. A new column therefore stays private until it is added here.
      // tranPrice is 0 as long as there is no deal.
      return ok({
        id: r.id,
        goodsId: r.goods_id,
        pics,
        period: `第${r.period}期`,
        salesCount,
        userCount: r.user_count,
        auctionUserCount: r.user_count,
        beginDate: dateTimeText(r.begins_at),
        goodsThumb: pictureAddress(req, r.goods_thumb),
        goodsName: r.goods_name,
        returnRate: r.return_rate,
        startPrice: toYuan(r.start_price),
        minPrice: toYuan(r.min_price),
        maxPrice: toYuan(r.max_price),
        depositPrice: toYuan(r.deposit),
        addPrice: toYuan(r.add_price),
        currentPrice: toYuan(r.price),
        status: r.status,
        statusStr: statusStr(r, now),
        tranPrice: r.tran_price == null ? 0 : toYuan(r.tran_price),
        ...reduces(r, now),
        depositStatus: me !== null && depositOf(ctx, r.id, me) !== undefined,
        session: r.session_name,
        auctionsDetails: details.map((d) => ({
          hostPic: pictureAddress(req, d.photo_url),
          memberName: d.name,
          actionsPrice: toYuan(d.price),
          createDate: dateTimeText(d.created_at),
        })),
        url: `${pictureAddress(req, '/')}?auction=${r.id}&goods=${r.goods_id}`,
      });
    });

    app.get('/api/Auctions/GetParticipant', PARTICIPANTS, async (req) => {
      const id = auctionIdOf(params(req), 'auctionId');
      // Tells an unknown auction, a 404, from one that nobody has joined yet, which answers with
      // an empty list.
      if (!auctionById(ctx, id)) fail(TEXT_NO_AUCTION, 404);
      // Participants are those with a deposit, whether or not they have bid; the 30 latest are
      // shown, newest first.
      const rows = ctx.db
        .prepare(
          `SELECT m.name, m.photo_url FROM auction_deposits d JOIN members m ON m.id = d.member_id
           WHERE d.auction_id = ? ORDER BY d.id DESC LIMIT 30`,
        )
        .all(id) as { name: string; photo_url: string }[];
      return ok(rows.map((r) => ({ memberName: r.name, hostPic: pictureAddress(req, r.photo_url) })));
    });

    app.post('/api/Auctions/PayDepositByAccount', PAY_DEPOSIT, async (req) => {
      const me = requireMember(req);
      // Login and auction id are checked before the work joins a group, so a request that fails
      // here never takes a place in one.
      const auctionId = auctionIdOf(params(req), 'auctionId');
      await ctx.grouped(() => payDepositByAccount(ctx, me, auctionId));
      return ok(undefined, { message: '参与成功' });
    });

    app.post('/api/Auctions/CreatePayOrder', CREATE_PAY_ORDER, async (req) => {
      const me = requireMember(req);
      const p = params(req);
      // An unsupported channel is refused before any pay order is created.
      const channel = checkOnlineChannel(str(p, 'channel'));
      // This freezes nothing yet: the deposit is taken when the pay order settles. The reply is
      // the engine's own object, whose totalFee stays in fen, unlike the prices of the other
      // routes.
      return ok(createDepositPayOrder(ctx, me, auctionIdOf(p, 'auctionId'), channel));
    });

    app.post('/api/Auctions/AddPrice', ADD_PRICE, async (req) => {
      const me = requireMember(req);
      const auctionId = auctionIdOf(params(req), 'auctionId');
      // Committed with the bids that arrive beside it, answered once on the disk.
      const r = await ctx.grouped(() => placeBid(ctx, me, auctionId));
      // Only the winning bid carries an orderId; other accepted bids return just the new price.
      return ok(r.won ? { orderId: r.orderId, price: toYuan(r.price) } : { price: toYuan(r.price) }, { message: r.message });
    });

    // Yesterday's earnings: what came into the members' earnings accounts
    // during the previous local day.
    app.get('/api/Auctions/IncomeRankList', INCOME_RANK, async (req) => {
      // The window runs from the start of yesterday, inclusive, to the start of today, exclusive.
      // Only credits are summed, so spending does not lower a rank.
      const today = dayStart(ctx.clock.now());
      const rows = ctx.db
        .prepare(
          `SELECT m.name, m.photo_url, SUM(l.delta) AS money FROM ledger l JOIN members m ON m.id = l.member_id
           WHERE l.account = 'B' AND l.delta > 0 AND l.created_at >= ? AND l.created_at < ?
           GROUP BY l.member_id ORDER BY money DESC, l.member_id LIMIT 20`,
        )
        .all(today - DAY, today) as { name: string; photo_url: string; money: number }[];
      // Ranks are positions in the list: two members with equal sums get different ranks, the
      // lower member id first.
      return ok(rows.map((r, i) => ({ rank: i + 1, hostPic: pictureAddress(req, r.photo_url), memName: r.name, money: toYuan(r.money) })));
    });

    app.get('/api/Goods/GetOne', GOODS_ONE, async (req) => {
      const id = int(params(req), 'id');
      // A missing id skips the query and ends in the same 404 as unknown goods.
      const g =
        id === undefined
          ? undefined
          : (ctx.db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as
              { id: number; name: string; thumb: string; pictures: string; content: string } | undefined);
      if (!g) fail('商品不存在', 404);
      return ok({
        id: g.id,
        name: g.name,
        goodsThumb: pictureAddress(req, g.thumb),
        pics: (JSON.parse(g.pictures) as string[]).map((x) => pictureAddress(req, x)),
        content: g.content,
      });
    });

    app.get('/api/BaseData/Carousel/All', CAROUSEL, async (req) => {
      const position = str(params(req), 'position');
      // A position without banners gives an empty list, not an error.
      const rows = ctx.db.prepare('SELECT id, host_pic FROM banners WHERE position = ? ORDER BY sort, id').all(position) as {
        id: number;
        host_pic: string;
      }[];
      return ok(rows.map((r) => ({ id: r.id, hostPic: pictureAddress(req, r.host_pic) })));
    });
  },

  devRoutes(app, ctx) {
    // The quick way to a win: the deal is reached after `afterBids` more bids.
    app.post('/dev/mall/deal', DEAL, async (req) => {
      const p = params(req);
      // afterBids defaults to 1, so the very next bid wins. After two bids on an auction, that is
      // the one at the start price plus three steps.
      const a = setDealAfter(ctx, auctionIdOf(p, 'auctionId'), int(p, 'afterBids', 1));
      return ok({ auctionId: a.id, dealPrice: toYuan(a.deal_price) });
    });
  },
};
