/*
 * Declares what the mall's routes accept and the shape of what they answer, with the reply's data
 * wrapped by envelope(). The plain property maps come first and are spread into larger objects, so
 * one edit to the prices or the countdown reaches both the auction card and the detail reply.
 * Fastify writes a reply from its declared shape: a property missing here is left out of the JSON,
 * and a required one the handler does not supply makes serialising fail. A new field therefore has
 * to be added both here and where the value is built.
 */
import { Type } from '@sinclair/typebox';
import { PayOrderValue } from '../../lib/payorders';
import { envelope, fields, get, listOf, Paging, post, Scalar, Text } from '../../lib/schema';

/**
 * A bare property map, not a Type.Object, so that spreading it puts both numbers directly beside
 * the other fields instead of nesting them.
 */
const Countdown = { beginReduce: Type.Number(), endReduce: Type.Number() };
/**
 * Number rather than Integer lets fractions through: 12.5 stays 12.5, where Fastify's serialiser
 * would cut an Integer to 12. The price that wins is left out on purpose of keeping it from
 * members; adding it here would put it into cards and the detail reply at once.
 */
const Prices = {
  depositPrice: Type.Number(),
  addPrice: Type.Number(),
  returnRate: Type.Number(),
  startPrice: Type.Number(),
  minPrice: Type.Number(),
  maxPrice: Type.Number(),
  currentPrice: Type.Number(),
};
/**
 * One entry of auctionsDetails in the detail reply; the date travels as text already formatted by
 * the handler.
 */
const Person = Type.Object({ hostPic: Type.String(), memberName: Type.String(), actionsPrice: Type.Number(), createDate: Type.String() });

/** An auction card (views.ts cardItem), also the rows of the participation lists. */
export const CardFields = {
  id: Type.Integer(),
  goodsId: Type.Integer(),
  goodsThumb: Type.String(),
  goodsName: Type.String(),
  status: Type.Integer(),
  statusStr: Type.String(),
  ...Countdown,
  ...Prices,
  userCount: Type.Integer(),
  session: Type.String(),
  areaId: Type.Integer(),
};
/**
 * The map above stays exported unwrapped so other schemas can spread it and add fields; this
 * closed form serves the auction list.
 */
const Card = Type.Object(CardFields);

/**
 * Shared by the participants, deposit and bid routes, so a field added here is accepted by all
 * three.
 */
const OneAuction = fields({ auctionId: Scalar });

/**
 * Here status is text, while an auction's status is an integer with a separate statusStr.
 */
export const HOME_SESSIONS = get(
  fields({}),
  envelope(Type.Array(Type.Object({ id: Type.Integer(), session: Type.String(), status: Type.String(), beginTime: Type.String() }))),
);
/**
 * maxValue may be a number or a text, so a reader has to check its type before comparing prices
 * with it. The union keeps 500 a number and a text quoted; Number alone could not carry a text
 * that is not numeric.
 */
export const PRICE_BANDS_ALL = get(
  fields({}),
  envelope(
    Type.Array(
      Type.Object({ id: Type.Integer(), text: Type.String(), minValue: Type.Number(), maxValue: Type.Union([Type.Number(), Type.String()]) }),
    ),
  ),
);
/**
 * Several filters overlap: sessionId with session, and priceId with beginMoney and endMoney.
 * Nothing in this list makes them exclusive, so which one wins is settled by the handler. Property
 * names are case-sensitive, so SearchKey must keep its capital S.
 */
export const AUCTIONS_LIST = get(
  fields({
    ...Paging,
    sessionId: Scalar,
    session: Text,
    priceId: Scalar,
    beginMoney: Scalar,
    endMoney: Scalar,
    areaId: Scalar,
    goodsTypeId: Scalar,
    SearchKey: Text,
  }),
  envelope(listOf(Card)),
);
/**
 * The detail takes id, not auctionId as the action routes do. Two fields differ from their
 * columns: period is sent as text though stored as an integer, and tranPrice is required although
 * tran_price is NULL until an auction ends with a deal, so the handler has to supply a value for
 * an open one too.
 */
export const GET_ONE = get(
  fields({ id: Scalar }),
  envelope(
    Type.Object({
      id: Type.Integer(),
      goodsId: Type.Integer(),
      pics: Type.Array(Type.String()),
      period: Type.String(),
      salesCount: Type.Integer(),
      userCount: Type.Integer(),
      auctionUserCount: Type.Integer(),
      beginDate: Type.String(),
      goodsThumb: Type.String(),
      goodsName: Type.String(),
      ...Prices,
      status: Type.Integer(),
      statusStr: Type.String(),
      tranPrice: Type.Number(),
      ...Countdown,
      depositStatus: Type.Boolean(),
      session: Type.String(),
      auctionsDetails: Type.Array(Person),
      url: Type.String(),
    }),
  ),
);
/**
 * Has no paging fields and returns a bare array, so the handler's whole result goes out in one
 * reply.
 */
export const PARTICIPANTS = get(OneAuction, envelope(Type.Array(Type.Object({ memberName: Type.String(), hostPic: Type.String() }))));
/**
 * The request names no amount, since the deposit is stored on the auction row; success is told by
 * the envelope alone, with null as data.
 */
export const PAY_DEPOSIT = post(OneAuction, envelope(Type.Null()));
/**
 * channel is declared as general text, not as a union of the channel names, so telling a known
 * channel from an unknown one is left to the handler.
 */
export const CREATE_PAY_ORDER = post(fields({ auctionId: Scalar, channel: Text }), envelope(PayOrderValue));
/**
 * The envelope of an accepted bid, the busiest reply of the service: with its
 * shape given, Fastify serialises it by a function made for it instead of the
 * general JSON.stringify. A bid that is not the winning one has no orderId
 * (both fields optional: the serialiser writes required fields first, and
 * the reply keeps the order of ok()).
 */
export const ADD_PRICE = post(OneAuction, envelope(Type.Object({ orderId: Type.Optional(Type.Integer()), price: Type.Optional(Type.Number()) })));
/**
 * The name field is memName here, not memberName as in the participant entries; clients depend on
 * the exact spelling.
 */
export const INCOME_RANK = get(
  fields({}),
  envelope(Type.Array(Type.Object({ rank: Type.Integer(), hostPic: Type.String(), memName: Type.String(), money: Type.Number() }))),
);
/**
 * The id is that of the goods, which the auction replies carry as goodsId.
 */
export const GOODS_ONE = get(
  fields({ id: Scalar }),
  envelope(
    Type.Object({ id: Type.Integer(), name: Type.String(), goodsThumb: Type.String(), pics: Type.Array(Type.String()), content: Type.String() }),
  ),
);
/**
 * Neither position nor sort is sent back, so the array's order is the only ordering a client
 * receives.
 */
export const CAROUSEL = get(fields({ position: Text }), envelope(Type.Array(Type.Object({ id: Type.Integer(), hostPic: Type.String() }))));
/**
 * Carries the winning price, which the auctions table marks as never sent to members, so this
 * reply shape must not be reused for a member's route.
 */
export const DEAL = post(
  fields({ auctionId: Scalar, afterBids: Scalar }),
  envelope(Type.Object({ auctionId: Type.Integer(), dealPrice: Type.Number() })),
);
