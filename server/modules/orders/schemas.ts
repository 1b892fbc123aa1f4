/*
 * Declares the accepted fields and the reply shape of each route over orders, addresses, reviews
 * and the member's auctions. Every exported constant hands its fields and an envelope-wrapped
 * reply to get or post, while the unexported shapes are built once and reused so that related
 * routes answer alike. The constants are built when the module loads and hold no state, so
 * changing a shared shape changes each route that uses it.
 */
import { Type } from '@sinclair/typebox';
import { PayOrderValue } from '../../lib/payorders';
import { envelope, fields, get, listOf, Paging, post, Scalar, Text } from '../../lib/schema';

const Done = envelope(Type.Null());
/**
 * Stands for values whose columns may be null, such as address_id, recycle_bonus and recycle_fee.
 * The union admits a string of any content, not just an empty one.
 */
const NumberOrBlank = Type.Union([Type.Number(), Type.String()]);

/**
 * The property names are the keys of the reply, isDefualt included, so renaming one here has to go
 * along with the code that builds the record.
 */
const Address = Type.Object({
  id: Type.Integer(),
  contact: Type.String(),
  phone: Type.String(),
  area: Type.String(),
  address: Type.String(),
  isDefualt: Type.Boolean(),
});
/**
 * Adding and modifying spread this same object, so a field added here reaches both; modifying puts
 * id beside it.
 */
const AddressFields = { contact: Text, phone: Text, area: Text, address: Text };
const OneAddress = fields({ id: Scalar });

/** orderRecord in routes.ts. */
const Order = Type.Object({
  id: Type.Integer(),
  auctionId: Type.Integer(),
  goodsId: Type.Integer(),
  status: Type.Integer(),
  statusStr: Type.String(),
  addressId: NumberOrBlank,
  contact: Type.String(),
  phone: Type.String(),
  area: Type.String(),
  address: Type.String(),
  goodsName: Type.String(),
  goodsThumb: Type.String(),
  tranMoney: Type.Number(),
  dealPrice: Type.Number(),
  auctionPosit: Type.Number(),
  beginReduce: Type.Number(),
  expressName: Type.String(),
  expressNumber: Type.String(),
  createDate: Type.String(),
  payDate: Type.String(),
  payLimitDate: Type.String(),
  expressDate: Type.String(),
  confirmDate: Type.String(),
  bonusMoney: NumberOrBlank,
  platformFees: NumberOrBlank,
  isRecycle: Type.Boolean(),
});
const OneOrder = fields({ orderId: Scalar });
/** A payment: from the balance (no value) or a pay order for an online channel. */
const Payment = envelope(Type.Union([PayOrderValue, Type.Null()]));
/**
 * Keys are case sensitive, so channel and Channel are two separate fields and a payment may arrive
 * with either.
 */
const PaymentFields = { orderId: Scalar, channel: Text, Channel: Text };

/**
 * The array sits one level down, under data, next to an errCode of its own inside the envelope's
 * value.
 */
export const ADDRESS_LIST = get(fields({}), envelope(Type.Object({ errCode: Type.Integer(), data: Type.Array(Address) })));
export const ADDRESS_DEFAULT = post(fields({}), envelope(Address));
export const ADDRESS_ADD = post(fields(AddressFields), envelope(Type.Integer()));
export const ADDRESS_MODIFY = post(fields({ id: Scalar, ...AddressFields }), envelope(Type.Integer()));
export const ADDRESS_SET_DEFAULT = post(OneAddress, Done);
export const ADDRESS_DELETE = post(OneAddress, Done);

export const ORDERS = get(fields({ auctionsOrderStatus: Text, ...Paging }), envelope(listOf(Order)));
export const ORDER_COUNTS = get(fields({}), envelope(Type.Object({ unPayCount: Type.Integer(), expressCount: Type.Integer() })));
export const ORDER = get(OneOrder, envelope(Order));
/**
 * Paying takes an addressId on top of the shared payment fields; recycling below takes none.
 */
export const PAY = post(fields({ ...PaymentFields, addressId: Text }), Payment);
export const CONFIRM = post(OneOrder, Done);
/**
 * Amounts are Number rather than Integer, so a value with a fraction such as 12.5 fits the shape.
 */
export const RECYCLING_INFO = get(OneOrder, envelope(Type.Object({ bonusMoney: Type.Number(), platformFees: Type.Number() })));
export const RECYCLE = post(fields(PaymentFields), Payment);
export const COMMISSION_DETAILS = get(
  fields({ auctionId: Scalar, ...Paging }),
  envelope(
    listOf(
      Type.Object({ memberId: Type.Integer(), memberName: Type.String(), hostPic: Type.String(), addCount: Type.Integer(), bonus: Type.Number() }),
    ),
  ),
);

export const PRODUCT_COMMENTS = get(
  fields({ id: Scalar, ...Paging }),
  envelope(
    listOf(
      Type.Object({ id: Type.Integer(), memberName: Type.String(), memberPhoto: Type.String(), createDate: Type.String(), content: Type.String() }),
    ),
  ),
);
export const MY_COMMENTS = get(
  fields(Paging),
  envelope(
    listOf(
      Type.Object({
        id: Type.Integer(),
        orderId: Type.Union([Type.String(), Type.Integer()]),
        createDate: Type.String(),
        goodsName: Type.String(),
        goodsThumb: Type.String(),
        tranPrice: Type.Number(),
        content: Type.String(),
      }),
    ),
  ),
);
export const PUBLISH_COMMENT = post(fields({ Content: Text, GoodsId: Scalar, OrderId: Text }), Done);

/**
 * statusStr is the one optional key, so a row may leave it out; the others have to be present in
 * each row.
 */
export const MY_AUCTIONS = get(
  fields({ memberAuctionStatus: Text, ...Paging }),
  envelope(
    listOf(
      Type.Object({
        id: Type.Integer(),
        goodsId: Type.Integer(),
        goodsThumb: Type.String(),
        goodsName: Type.String(),
        personStr: Type.String(),
        status: Type.Integer(),
        statusStr: Type.Optional(Type.String()),
        startPrice: Type.Number(),
        minPrice: Type.Number(),
        maxPrice: Type.Number(),
        userCount: Type.Integer(),
        endReduce: Type.Number(),
        beginDate: Type.String(),
      }),
    ),
  ),
);
