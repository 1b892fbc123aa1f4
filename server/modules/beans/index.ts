/*
 * Serves the bean routes: day price, ledgers, dividends, transfers and the exchange store, plus a
 * timed sweep and two dev triggers. A handler typically takes the member from the request, parses
 * parameters, runs a query or hands the change to a sibling module, and converts rows for the
 * wire. Amounts stay in milli-beans and fen until that last step. State lives in the database
 * reached through ctx, which requests and the sweep share. Reads that depend on the clock run the
 * sweep, or its shipping step, before their query, so an answer need not wait for the timer.
 */
import { one } from '../../lib/statements';
import {
  ASK_DELIVERY,
  BEAN_LEDGER,
  BUY,
  CONFIRM,
  DAY_PRICE,
  DIVIDENDS,
  DIVIDEND_DAY,
  GOODS,
  GOODS_LIST,
  LOCKED_LEDGER,
  ORDER,
  ORDERS,
  RECENT_PRICES,
  SHIP,
  STORE,
  SWEEP,
  TAKE_OUT,
  TO_RESALE,
  TRANSFER,
  TRANSFERS,
  TRANSFER_FEE,
} from './schemas';
import { addColumns } from '../../lib/columns';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../../context';
import { requireMember } from '../../lib/auth';
import { fail, ok } from '../../lib/envelope';
import { balance, moveAccount } from '../../lib/ledger';
import { toBeans, toYuan } from '../../lib/money';
import { int, paging, params, str } from '../../lib/params';
import { DAY, formatDate, formatDateTime } from '../../lib/time';
import { pictureAddress } from '../../lib/origin';
import { transferRecords } from '../wallet/transferRecords';
import { addressOf, NO_ADDRESS } from '../../lib/addresses';
import type { ServiceModule } from '../types';
import { beansParam } from './beans';
import { payDueDividends } from './dividends';
import {
  askDelivery,
  confirmExReceipt,
  createExOrder,
  EX_FILTERS,
  EX_SOURCES,
  EX_STATUS_TEXT,
  exOrderNo,
  ownExOrder,
  replayState,
  ship,
  shipDue,
  toResale,
  parseExOrderNo,
  type ExGoodsRow,
  type ExOrderRow,
} from './exchange';
import { ensurePrices, recentPrices } from './prices';
import { beansSchema, DIVIDEND_COLUMNS_ADDED, transfersSchema } from './schema';
import { transferBeans, transferFeeMilli } from './transfers';
import { requirePayPwd } from '../wallet/payPwd';
import { seedBeans } from './seed';

/** How often the service looks for ended dividend days and due shipments between requests. */
const SWEEP_EVERY_MS = 5_000;

/**
 * Given to beansParam as the message for an amount it can't read; zero and negative amounts are
 * refused separately by the route.
 */
const TAKE_OUT_BAD = '请输入正确的拍豆数量';

/**
 * Called by the timer and by several reads, so it has to be cheap to repeat. Once today has a
 * price, ensurePrices stops after reading, without opening its transaction.
 */
function sweep(ctx: Ctx): void {
  ensurePrices(ctx);
  payDueDividends(ctx);
  shipDue(ctx);
}

/**
 * Turns a goods row into the shape of the Goods schema. Units change here: a stock of 120000
 * milli-beans goes out as 120, and a price of 39900 fen as 399 yuan. The pics column must hold a
 * JSON list, since JSON.parse throws on anything else and would fail the whole page of goods.
 */
function goodsOut(req: FastifyRequest, g: ExGoodsRow) {
  return {
    goodsId: g.id,
    goodsName: g.name,
    goodsThumb: pictureAddress(req, g.thumb),
    pics: (JSON.parse(g.pics) as string[]).map((p) => pictureAddress(req, p)),
    stock: toBeans(g.stock),
    feeStock: toBeans(g.fee_stock),
    price: toYuan(g.price),
    goodsCount: g.goods_count,
    content: g.content,
    goodsSource: g.goods_source,
  };
}

/**
 * Name, picture and prices come from the order row, which holds its own copies, so a later edit to
 * the goods leaves old orders as they were. Columns that are still null, such as the express
 * number before shipping, become empty text because the Order schema declares plain strings. A
 * status without a label also gives empty text.
 */
function orderOut(req: FastifyRequest, o: ExOrderRow) {
  return {
    id: exOrderNo(o.id),
    goodsId: o.goods_id,
    goodsName: o.goods_name,
    goodsThumb: pictureAddress(req, o.goods_thumb),
    useStock: toBeans(o.use_stock),
    goodsPrice: toYuan(o.goods_price),
    stockPrice: toYuan(o.stock_price),
    stockFee: toBeans(o.stock_fee),
    status: o.status,
    statusStr: EX_STATUS_TEXT[o.status] ?? '',
    replayState: replayState(o),
    goodsSource: o.goods_source,
    contact: o.contact ?? '',
    phone: o.phone ?? '',
    address: o.address ?? '',
    expressName: o.express_name ?? '',
    expressNo: o.express_no ?? '',
    exchangeDate: formatDateTime(o.created_at),
    createDate: formatDateTime(o.created_at),
  };
}

/** A page of one bean account's ledger, newest first. */
function beanLedger(ctx: Ctx, memberId: number, account: 'stock' | 'reAuctionStock', pageSize: number, offset: number) {
  // Sorting by id instead of created_at keeps entries written in the same millisecond in a fixed
  // order, so they can't swap between pages.
  return ctx.db
    .prepare<unknown[], { note: string; delta: number; created_at: number }>(
      'SELECT note, delta, created_at FROM ledger WHERE member_id = ? AND account = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    )
    .all(memberId, account, pageSize, offset);
}

/**
 * The order of steps matters: the first creates bean_dividends, the second adds columns to it.
 * CREATE TABLE IF NOT EXISTS leaves an existing table untouched, which is why the added columns
 * need a step of their own.
 */
export const module: ServiceModule = {
  name: 'beans',
  steps: [beansSchema + transfersSchema, addColumns('bean_dividends', DIVIDEND_COLUMNS_ADDED)],
  // Meant to run once per database: the exchange goods go in by plain INSERT with fixed ids, so a
  // repeat would hit the primary key.
  seed(ctx) {
    seedBeans(ctx);
  },
  every: [{ name: 'bean sweep', ms: SWEEP_EVERY_MS, run: sweep }],
  routes(app, ctx) {
    app.get('/api/Stocks/GetDayPrice', DAY_PRICE, async () => {
      sweep(ctx);
      // The sweep has already priced today, so this second call just reads the price back: 125 fen
      // goes out as 1.25.
      return ok({ price: toYuan(ensurePrices(ctx)), date: formatDate(ctx.clock.now()) });
    });

    app.get('/api/Stocks/GetRecentPrice', RECENT_PRICES, async (req) => {
      // Without a day parameter a week is shown. The upper limit of 90 equals the number of days
      // the seed writes.
      const day = int(params(req), 'day', 7);
      if (day === undefined || day < 1 || day > 90) fail('请求参数错误');
      return ok(recentPrices(ctx, day));
    });

    // The sign of a ledger entry travels apart from its size: a delta of -2500 becomes stock 2.5
    // with isincom false.
    app.get('/api/Stocks/GetDetailStocksMember', BEAN_LEDGER, async (req) => {
      const me = requireMember(req);
      const { pageSize, offset } = paging(params(req), 6);
      const rows = beanLedger(ctx, me, 'stock', pageSize, offset);
      return ok({
        data: rows.map((r) => ({
          remark: r.note,
          createDate: formatDateTime(r.created_at),
          stock: toBeans(Math.abs(r.delta)),
          isincom: r.delta > 0,
        })),
      });
    });

    // Same reading as the bean ledger but on the reAuctionStock account. The flag is spelled
    // isIncome here and isincom there; each spelling has to match its own response schema.
    app.get('/api/MemberAccount/ListLockStock', LOCKED_LEDGER, async (req) => {
      const me = requireMember(req);
      const { pageSize, offset } = paging(params(req), 6);
      const rows = beanLedger(ctx, me, 'reAuctionStock', pageSize, offset);
      return ok({
        data: rows.map((r) => ({
          remark: r.note,
          createDate: formatDateTime(r.created_at),
          stock: toBeans(Math.abs(r.delta)),
          isIncome: r.delta > 0,
        })),
      });
    });

    app.get('/api/Stocks/StockDetailMember', DIVIDENDS, async (req) => {
      const me = requireMember(req);
      // Run before the query so that a day which has just ended can be paid and appear on this
      // page.
      sweep(ctx);
      const { pageSize, offset } = paging(params(req), 6);
      const rows = ctx.db
        .prepare<unknown[], { day: string; stock: number; money: number }>(
          'SELECT day, stock, money FROM bean_dividends WHERE member_id = ? ORDER BY day DESC LIMIT ? OFFSET ?',
        )
        .all(me, pageSize, offset);
      return ok({ data: rows.map((r) => ({ stock: toBeans(r.stock), stockMoney: toYuan(r.money), createDate: r.day })) });
    });

    // Ranks the dividends of the previous day, because a day is paid after it has ended: a request
    // on the 8th lists the 7th. Equal payouts are ordered by member id, which keeps the paging
    // stable.
    app.get('/api/Stocks/GetDetailStocksDay', DIVIDEND_DAY, async (req) => {
      sweep(ctx);
      const { pageSize, offset } = paging(params(req), 100);
      const yesterday = formatDate(ctx.clock.now() - DAY);
      const rows = ctx.db
        .prepare<unknown[], { money: number; activity: number; name: string; photo_url: string }>(
          `SELECT d.money, d.activity, m.name, m.photo_url FROM bean_dividends d JOIN members m ON m.id = d.member_id
           WHERE d.day = ? ORDER BY d.money DESC, d.member_id LIMIT ? OFFSET ?`,
        )
        .all(yesterday, pageSize, offset);
      return ok({
        data: rows.map((r) => ({
          hostPic: pictureAddress(req, r.photo_url),
          memberName: r.name,
          stockMoney: toYuan(r.money),
          activityScore: r.activity,
        })),
      });
    });

    app.post('/api/MemberAccount/TakeOutStock', TAKE_OUT, async (req) => {
      const me = requireMember(req);
      const milli = beansParam(params(req).stock, TAKE_OUT_BAD);
      // A negative amount would reverse the two moves below and push beans from stock into the
      // frozen account.
      if (milli <= 0) fail('取出数量必须大于0');
      // The check and both moves share one transaction. The balance can't change between them, and
      // a failure in the second move undoes the first, so beans are neither lost nor doubled.
      ctx.tx(() => {
        // Beans frozen by running resale deposits stay: releasing a deposit takes them back out.
        const held = one(
          ctx.db
            .prepare<unknown[], { s: number }>(
              "SELECT COALESCE(SUM(amount), 0) AS s FROM re_deposits WHERE member_id = ? AND status IN ('frozen', 'held')",
            )
            .get(me),
        ).s;
        // With 10000 milli-beans frozen and 4000 tied to deposits, 6000 may leave and 6001 is
        // refused. A member without deposits has held = 0, because COALESCE replaces the NULL that
        // SUM gives for no rows.
        if (balance(ctx, me, 'reAuctionStock') - held < milli) fail('取出数量不能大于冻结拍豆');
        moveAccount(ctx, me, 'reAuctionStock', -milli, 'takeout', '冻结拍豆取出');
        moveAccount(ctx, me, 'stock', milli, 'takeout', '冻结拍豆取出');
      });
      return ok(null, { message: '取出成功' });
    });

    // The amount goes out without its sign, so the remark is what tells the reader whether beans
    // came in or went out.
    app.get('/api/StockStore/List', STORE, async (req) => {
      const me = requireMember(req);
      const { pageSize, offset } = paging(params(req), 5);
      const rows = ctx.db
        .prepare<unknown[], { delta: number; remark: string; created_at: number }>(
          'SELECT delta, remark, created_at FROM bean_store WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
        )
        .all(me, pageSize, offset);
      return ok({ data: rows.map((r) => ({ incomeStr: r.remark, createDate: formatDateTime(r.created_at), stock: toBeans(Math.abs(r.delta)) })) });
    });

    // Bean transfers.
    app.get('/Api/StockTransFer/GetFee', TRANSFER_FEE, async () => ok(toBeans(transferFeeMilli(ctx))));

    app.post('/api/StockTransFer/Transfer', TRANSFER, async (req) => {
      const me = requireMember(req);
      const p = params(req);
      const to = int(p, 'ToId');
      if (to === undefined) fail('请选择收款人');
      const milli = beansParam(p.Stock, '请输入正确的拍豆数量');
      if (milli <= 0) fail('转出拍豆数量必须大于0');
      // Awaited before transferBeans, so a refused payment password ends the request while no
      // beans have moved. The cheaper checks on recipient and amount come first.
      await requirePayPwd(ctx, req, me, str(p, 'payPwd'));
      const id = transferBeans(ctx, me, to, milli);
      return ok({ id }, { message: '转赠成功' });
    });

    app.get('/api/StockTransFer/List', TRANSFERS, async (req) => {
      const me = requireMember(req);
      const records = transferRecords(ctx, req, 'bean_transfers', me, paging(params(req), 5));
      // The sender paid the fee: a transfer received shows none.
      return ok({ data: records.map((t) => ({ ...t.wire, stock: toBeans(t.amount), fee: t.incoming ? 0 : toBeans(t.fee) })) });
    });

    // The exchange store.
    app.get('/api/Excharge/List', GOODS_LIST, async (req) => {
      const p = params(req);
      const { pageSize, offset } = paging(p, 10);
      // A missing or unreadable source falls back to 1, whereas an unreadable type is refused
      // below.
      const source = int(p, 'goodsSource', 1) ?? 1;
      const type = str(p, 'type');
      // Three outcomes: empty text gives null and means no type filter, a number filters by it,
      // and undefined marks unreadable input. The query binds typeId twice, once for the IS NULL
      // test that switches the filter off and once for the comparison.
      const typeId = type === '' ? null : int(p, 'type');
      if (typeId === undefined) fail('请求参数错误');
      const rows = ctx.db
        .prepare<unknown[], ExGoodsRow>(
          `SELECT * FROM exchange_goods WHERE goods_source = ? AND (? IS NULL OR type_id = ?)
           ORDER BY sort, id LIMIT ? OFFSET ?`,
        )
        .all(source, typeId, typeId, pageSize, offset);
      return ok({ data: rows.map((g) => goodsOut(req, g)) }, { goodsSources: EX_SOURCES });
    });

    app.get('/api/Excharge/GetOne', GOODS, async (req) => {
      const id = int(params(req), 'goodsId');
      // A missing id skips the query and ends in the same 404 as an unknown one.
      const g = id === undefined ? undefined : ctx.db.prepare<unknown[], ExGoodsRow>('SELECT * FROM exchange_goods WHERE id = ?').get(id);
      if (!g) fail('商品不存在', 404);
      return ok(goodsOut(req, g));
    });

    app.post('/api/ExchargeOrder/CreateOrder', BUY, async (req) => {
      const me = requireMember(req);
      const p = params(req);
      let address;
      // The address is optional when buying. If one is named it must be found for this member,
      // otherwise the request stops before an order is created.
      if (str(p, 'addressId') !== '') {
        address = addressOf(ctx, me, int(p, 'addressId'));
        if (!address) fail(NO_ADDRESS);
      }
      const id = createExOrder(ctx, me, int(p, 'goodsId'), address);
      // Clients get the order number, not the row id, and send that number back as orderId in
      // later calls.
      return ok(exOrderNo(id), { message: '购买成功' });
    });

    app.get('/api/ExchargeOrder/GetOne', ORDER, async (req) => {
      const me = requireMember(req);
      // Shipments that have come due are applied first, so the status returned is current. Prices
      // and dividends don't affect an order, so the full sweep isn't needed.
      shipDue(ctx);
      return ok(orderOut(req, ownExOrder(ctx, me, params(req).orderId)));
    });

    app.get('/api/ExchargeOrder/ExchargeOrderList', ORDERS, async (req) => {
      const me = requireMember(req);
      shipDue(ctx);
      const p = params(req);
      const { pageSize, offset } = paging(p, 10);
      const filter = str(p, 'status');
      // Null means no filter and undefined means unreadable text, so the two must stay distinct:
      // one lists the member's orders of any status, the other is refused.
      const code = filter === '' ? null : int(p, 'status');
      if (code === undefined) fail('请求参数错误');
      // "待提货" holds both bought codes.
      const codes = code === null ? null : code === 0 ? [0, 10] : [code];
      // The IN list gets one placeholder per code and the codes are bound as values. For status 0
      // it becomes IN (?,?) with 0 and 10, while status 30 gives a single placeholder.
      const rows = (
        codes === null
          ? ctx.db.prepare('SELECT * FROM exchange_orders WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(me, pageSize, offset)
          : ctx.db
              .prepare(
                `SELECT * FROM exchange_orders WHERE member_id = ? AND status IN (${codes.map(() => '?').join(',')}) ORDER BY id DESC LIMIT ? OFFSET ?`,
              )
              .all(me, ...codes, pageSize, offset)
      ) as ExOrderRow[];
      return ok({ data: rows.map((o) => orderOut(req, o)) }, { exchargeOrderStatus: EX_FILTERS });
    });

    app.post('/api/ExchargeOrder/SetWaitExpress', ASK_DELIVERY, async (req) => {
      const me = requireMember(req);
      const p = params(req);
      // Unlike at purchase, an address is required here, as the delivery is sent to it.
      const a = addressOf(ctx, me, int(p, 'addressId'));
      if (!a) fail('请选择收货地址');
      askDelivery(ctx, me, p.orderId, a);
      return ok(null, { message: '提货成功，请等待发货' });
    });

    app.post('/api/ExchargeOrder/Confirm', CONFIRM, async (req) => {
      const me = requireMember(req);
      confirmExReceipt(ctx, me, params(req).orderId);
      return ok(null, { message: '收货成功' });
    });

    app.post('/api/ExchargeOrder/SetReAuction', TO_RESALE, async (req) => {
      const me = requireMember(req);
      toResale(ctx, me, params(req).orderId);
      return ok(null, { message: '操作成功,已将订单转为转拍订单' });
    });
  },
  devRoutes(app, ctx) {
    // Pays due dividends at once and returns the days paid; it neither fills in prices nor ships
    // orders.
    app.post('/dev/beans/sweep', SWEEP, async () => ok({ paid: payDueDividends(ctx) }));
    app.post('/dev/exchange/ship', SHIP, async (req) => {
      // ship works on the row id, so the order number is parsed here first. The member routes pass
      // the raw number on instead, together with the member.
      const id = parseExOrderNo(params(req).orderId);
      if (id === undefined) fail('请求参数错误');
      ship(ctx, id);
      return ok(null);
    });
  },
};
