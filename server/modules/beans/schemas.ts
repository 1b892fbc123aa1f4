/*
 * Declares what the bean routes accept and answer, as TypeBox schemas built once at load. Small
 * shared shapes are combined by get and post into one constant per route, pairing the input fields
 * with the enveloped answer. The route module passes these constants when registering its
 * handlers, so field names here must match what those handlers read and return, including their
 * unusual spellings.
 */
import { Type } from '@sinclair/typebox';
import { envelope, fields, get, listOf, Paging, post, Scalar, Text } from '../../lib/schema';

/**
 * For actions that answer with ok(null) and a message.
 */
const Done = envelope(Type.Null());
/** An amount of beans: the route reads any value and answers with its own message. */
const Beans = Type.Unknown();
/**
 * orderId is the order number from an earlier answer; turning it into a row id is left to the
 * exchange code.
 */
const OneOrder = fields({ orderId: Scalar });
/**
 * A list of choices for a filter. The caller supplies the schema of value, because sources use
 * numbers while status filters may also use text.
 */
const Option = <T extends ReturnType<typeof Type.Number> | ReturnType<typeof Type.Union>>(value: T) =>
  Type.Array(Type.Object({ name: Type.String(), value }));

/**
 * Must stay in step with goodsOut. Bean and money amounts are Number, not Integer, since 2500
 * milli-beans goes out as 2.5.
 */
const Goods = Type.Object({
  goodsId: Type.Integer(),
  goodsName: Type.String(),
  goodsThumb: Type.String(),
  pics: Type.Array(Type.String()),
  stock: Type.Number(),
  feeStock: Type.Number(),
  price: Type.Number(),
  goodsCount: Type.Integer(),
  content: Type.String(),
  goodsSource: Type.Integer(),
});
/**
 * Counterpart of orderOut. No field is nullable or optional, so a new nullable column needs a
 * fallback there, as contact and expressNo have.
 */
const Order = Type.Object({
  id: Type.String(),
  goodsId: Type.Integer(),
  goodsName: Type.String(),
  goodsThumb: Type.String(),
  useStock: Type.Number(),
  goodsPrice: Type.Number(),
  stockPrice: Type.Number(),
  stockFee: Type.Number(),
  status: Type.Integer(),
  statusStr: Type.String(),
  replayState: Type.String(),
  goodsSource: Type.Integer(),
  contact: Type.String(),
  phone: Type.String(),
  address: Type.String(),
  expressName: Type.String(),
  expressNo: Type.String(),
  exchangeDate: Type.String(),
  createDate: Type.String(),
});
/**
 * The shared transfer record fields plus stock and fee, which the list route adds in beans.
 */
const Transfer = Type.Object({
  id: Type.Integer(),
  toMember: Type.Integer(),
  searchMember: Type.Integer(),
  fromMemName: Type.String(),
  fromMemMobile: Type.String(),
  fromHostPic: Type.String(),
  toMemName: Type.String(),
  toMemMobile: Type.String(),
  method: Type.String(),
  createDate: Type.String(),
  stock: Type.Number(),
  fee: Type.Number(),
});

export const DAY_PRICE = get(fields({}), envelope(Type.Object({ price: Type.Number(), date: Type.String() })));
export const RECENT_PRICES = get(fields({ day: Scalar }), envelope(Type.Array(Type.Object({ date: Type.String(), price: Type.Number() }))));
export const BEAN_LEDGER = get(
  fields(Paging),
  envelope(listOf(Type.Object({ remark: Type.String(), createDate: Type.String(), stock: Type.Number(), isincom: Type.Boolean() }))),
);
export const LOCKED_LEDGER = get(
  fields(Paging),
  envelope(listOf(Type.Object({ remark: Type.String(), createDate: Type.String(), stock: Type.Number(), isIncome: Type.Boolean() }))),
);
export const DIVIDENDS = get(
  fields(Paging),
  envelope(listOf(Type.Object({ stock: Type.Number(), stockMoney: Type.Number(), createDate: Type.String() }))),
);
export const DIVIDEND_DAY = get(
  fields(Paging),
  envelope(listOf(Type.Object({ hostPic: Type.String(), memberName: Type.String(), stockMoney: Type.Number(), activityScore: Type.Number() }))),
);
export const TAKE_OUT = post(fields({ stock: Beans }), Done);
export const STORE = get(
  fields(Paging),
  envelope(listOf(Type.Object({ incomeStr: Type.String(), createDate: Type.String(), stock: Type.Number() }))),
);
export const TRANSFER_FEE = get(fields({}), envelope(Type.Number()));
/**
 * ToId and Stock are capitalised because the handler reads exactly these keys.
 */
export const TRANSFER = post(fields({ ToId: Scalar, Stock: Beans, payPwd: Text }), envelope(Type.Object({ id: Type.Integer() })));
export const TRANSFERS = get(fields(Paging), envelope(listOf(Transfer)));
/**
 * type is Text so the handler can tell an empty filter from a number. goodsSources is declared as
 * an extra beside data, matching the second argument of ok.
 */
export const GOODS_LIST = get(
  fields({ goodsSource: Scalar, type: Text, ...Paging }),
  envelope(listOf(Goods), { goodsSources: Option(Type.Number()) }),
);
export const GOODS = get(fields({ goodsId: Scalar }), envelope(Goods));
/**
 * addressId may be empty text, meaning no address yet; the answer is the order number.
 */
export const BUY = post(fields({ goodsId: Scalar, addressId: Text }), envelope(Type.String()));
export const ORDER = get(OneOrder, envelope(Order));
export const ORDERS = get(
  fields({ status: Text, ...Paging }),
  envelope(listOf(Order), { exchargeOrderStatus: Option(Type.Union([Type.Number(), Type.String()])) }),
);
export const ASK_DELIVERY = post(fields({ orderId: Scalar, addressId: Scalar }), Done);
export const CONFIRM = post(OneOrder, Done);
export const TO_RESALE = post(OneOrder, Done);
/**
 * paid lists the dividend days as text.
 */
export const SWEEP = post(fields({}), envelope(Type.Object({ paid: Type.Array(Type.String()) })));
export const SHIP = post(OneOrder, Done);
