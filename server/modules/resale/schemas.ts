/*
 * Declares what the resale zone's routes accept and answer, each exported constant pairing its
 * request fields with an enveloped answer through get or post. Pieces used by several routes come
 * first: some are complete schemas, others plain property objects spread into larger ones. The
 * record builders in views.ts produce values of these shapes, so a field added or renamed on one
 * side has to change on the other as well. Nothing here reads data or holds state.
 */
import { Type } from '@sinclair/typebox';
import { PayOrderValue } from '../../lib/payorders';
import { envelope, fields, get, listOf, Paging, post, Scalar, Text } from '../../lib/schema';

/**
 * Answer of actions that have nothing to report beyond success: the data is null.
 */
const Done = envelope(Type.Null());
/**
 * orderRecord sends an empty string for the return figures until the order is resold, and numbers
 * after that. The string side accepts any text, not just the blank.
 */
const NumberOrBlank = Type.Union([Type.Number(), Type.String()]);
/**
 * A bare property object rather than a Type.Object, because it is spread into larger records. Both
 * values are milliseconds left, as reduces() computes them.
 */
const Countdown = { beginReduce: Type.Number(), endReduce: Type.Number() };
/**
 * Also spread, with the price left out because its name differs by route: actionsPrice in CURRENT,
 * auctionPrice in BIDS, while bidEntries calls it price.
 */
const Bidder = { hostPic: Type.String(), memberName: Type.String(), createDate: Type.String() };
const Share = Type.Object({ memberName: Type.String(), hostPic: Type.String(), addCount: Type.Integer(), bonus: Type.Number() });

/** The area of an entry: `rType`, or an area record (JSON text or form fields) in `areaInfo`. */
const Area = { rType: Scalar, areaInfo: Type.Unknown() };
const OneAuction = fields({ reAuctionId: Scalar });
const OneOrder = fields({ orderId: Scalar });

/**
 * Built by dailyItem. The id is the auction's and is 0 when the entry has none, so goodsId with
 * areaId is what identifies an entry.
 */
const DailyItem = Type.Object({
  id: Type.Integer(),
  goodsId: Type.Integer(),
  goodsThumb: Type.String(),
  goodsName: Type.String(),
  goodsOnlyVip: Type.Boolean(),
  lastCount: Type.Integer(),
  ...Countdown,
  depositStock: Type.Number(),
  addPrice: Type.Number(),
  areaId: Type.Integer(),
});
const VipStatus = Type.Object({ status: Type.Boolean(), vipMessages: Type.Array(Type.Object({ status: Type.Boolean(), message: Type.String() })) });
/**
 * Built by orderRecord and shared by the list and the single order, so both change together. Ids
 * are strings because they carry the "R" number, and times are formatted text, blank while the
 * event has not happened. Amounts are Number rather than Integer, since 1050 fen becomes 10.5
 * yuan.
 */
const Order = Type.Object({
  id: Type.String(),
  orderId: Type.String(),
  reAuctionId: Type.Integer(),
  goodsId: Type.Integer(),
  status: Type.Integer(),
  statusStr: Type.String(),
  goodsThumb: Type.String(),
  goodsName: Type.String(),
  isExchargeOrder: Type.Boolean(),
  orderSource: Type.String(),
  transPrice: Type.Number(),
  serviceFee: Type.Number(),
  orderMoney: Type.Number(),
  depositStock: Type.Number(),
  successPrice: NumberOrBlank,
  returnPrice: NumberOrBlank,
  returnStock: NumberOrBlank,
  returnStockPrice: NumberOrBlank,
  contact: Type.String(),
  phone: Type.String(),
  area: Type.String(),
  address: Type.String(),
  expressName: Type.String(),
  expressNumber: Type.String(),
  expressDate: Type.String(),
  createDate: Type.String(),
  payDate: Type.String(),
  payLimit: Type.String(),
  confirmDate: Type.String(),
  beginReduce: Type.Number(),
});

export const DAILY = get(fields({ onlyHome: Scalar, goodsType: Scalar, ...Area, ...Paging }), envelope(listOf(DailyItem)));
/**
 * Accepts an auction id or a goods id with its area; the schema alone does not say which wins. Odd
 * spellings such as salse are names on the wire, so renaming one changes the answer for callers.
 * vipStatus may be absent, so readers must not count on it.
 */
export const CURRENT = get(
  fields({ id: Scalar, goodsId: Scalar, ...Area }),
  envelope(
    Type.Object({
      id: Type.Integer(),
      goodsId: Type.Integer(),
      areaId: Type.Integer(),
      areaName: Type.String(),
      pics: Type.Array(Type.String()),
      goodsName: Type.String(),
      goodsOnlyVip: Type.Boolean(),
      salse: Type.Integer(),
      userCount: Type.Integer(),
      startPrice: Type.Number(),
      maxPrice: Type.Number(),
      currentPrice: Type.Number(),
      depositStock: Type.Number(),
      goodsLast: Type.Integer(),
      addPrice: Type.Number(),
      status: Type.Integer(),
      statusStr: Type.String(),
      tranPrice: Type.Number(),
      ...Countdown,
      auctionsDetails: Type.Array(Type.Object({ ...Bidder, actionsPrice: Type.Number() })),
      content: Type.String(),
      url: Type.String(),
      isVip: Type.Boolean(),
      memberLastCount: Type.Number(),
      vipStatus: Type.Optional(VipStatus),
    }),
  ),
);
/**
 * A bare array without Paging, as in BIDS and BONUS; the routes using listOf also take the paging
 * fields.
 */
export const PARTICIPANTS = get(OneAuction, envelope(Type.Array(Type.Object({ memberName: Type.String(), hostPic: Type.String() }))));
/**
 * The goods and area name the target here, not an auction id. Both answer fields are optional, so
 * a caller has to test for orderId before treating the raise as a win.
 */
export const RAISE = post(
  fields({ goodsId: Scalar, ...Area }),
  envelope(Type.Object({ orderId: Type.Optional(Type.String()), price: Type.Optional(Type.Number()) })),
);
/**
 * The area goes out as rType here, whereas the daily list and CURRENT call it areaId. Only
 * endReduce is sent, without the countdown to the start.
 */
export const MINE = get(
  fields({ memberAuctionStatus: Text, ...Paging }),
  envelope(
    listOf(
      Type.Object({
        id: Type.Integer(),
        goodsId: Type.Integer(),
        rType: Type.Integer(),
        goodsThumb: Type.String(),
        goodsName: Type.String(),
        personStr: Type.String(),
        status: Type.Integer(),
        statusStr: Type.Optional(Type.String()),
        startPrice: Type.Number(),
        maxPrice: Type.Number(),
        userCount: Type.Integer(),
        endReduce: Type.Number(),
      }),
    ),
  ),
);
export const ONE_AUCTION = get(
  OneAuction,
  envelope(
    Type.Object({
      id: Type.Integer(),
      goodsId: Type.Integer(),
      status: Type.Integer(),
      statusStr: Type.String(),
      goodsThumb: Type.String(),
      goodsName: Type.String(),
      addPrice: Type.Number(),
      startPrice: Type.Number(),
      userCount: Type.Integer(),
      maxPrice: Type.Number(),
      currentPrice: Type.Number(),
    }),
  ),
);
export const BIDS = get(OneAuction, envelope(Type.Array(Type.Object({ ...Bidder, auctionPrice: Type.Number() }))));
export const BONUS = get(OneAuction, envelope(Type.Array(Share)));

/**
 * orderStatus is declared as text, although the status inside each returned order is an integer.
 */
export const ORDERS = get(fields({ orderStatus: Text, ...Paging }), envelope(listOf(Order)));
export const ORDER_COUNTS = get(
  fields({}),
  envelope(Type.Object({ unPayOrder: Type.Integer(), paidOrder: Type.Integer(), expressOrder: Type.Integer() })),
);
export const ORDER = get(OneOrder, envelope(Order));
/**
 * Both spellings of the channel field are declared because property names are case-sensitive. The
 * data is either a pay order or null, so callers must handle both.
 */
export const PAY = post(fields({ orderId: Scalar, channel: Text, Channel: Text }), envelope(Type.Union([PayOrderValue, Type.Null()])));
export const RESELL = post(OneOrder, Done);
export const PICK_UP = post(fields({ orderId: Scalar, addressId: Text }), Done);
export const CONFIRM = post(OneOrder, Done);

export const ACCOUNT = get(fields({}), envelope(Type.Number()));
export const ACCOUNT_LEDGER = get(
  fields(Paging),
  envelope(
    listOf(
      Type.Object({ money: Type.Number(), isStock: Type.Boolean(), isIncome: Type.Boolean(), remark: Type.String(), createDate: Type.String() }),
    ),
  ),
);
/**
 * The amount arrives as Text, unlike the numeric money of the ledger entries, so it needs
 * converting before any arithmetic.
 */
export const ACCOUNT_MOVE = post(fields({ money: Text }), Done);

/**
 * The only answer here that carries dealPrice. CURRENT, ONE_AUCTION and MINE leave it out, and
 * should go on doing so, because a bid reaching that price wins at once.
 */
export const DEAL = post(
  fields({ goodsId: Scalar, rType: Scalar, afterBids: Scalar }),
  envelope(Type.Object({ reAuctionId: Type.Integer(), dealPrice: Type.Number(), endsAt: Type.Number() })),
);
