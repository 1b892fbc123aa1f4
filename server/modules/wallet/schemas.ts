/*
 * Declares the request fields and reply shape of each wallet route, one exported constant per
 * route. `get` and `post` take the fields first and the reply second, and `envelope` wraps the
 * reply value, with a second argument for keys that sit beside it. Row shapes used by several
 * routes are shared constants, so a change to `Withdrawal` reaches the request, the member's list
 * and the list by mobile together. Money is a plain number because replies are in yuan: a fee of
 * 750 fen goes out as 7.5.
 */
import { Type } from '@sinclair/typebox';
import { PayOrderValue } from '../../lib/payorders';
import { envelope, fields, get, listOf, Nullable, Paging, post, Scalar, Text } from '../../lib/schema';

const Option = Type.Array(Type.Object({ name: Type.String(), value: Type.String() }));
/**
 * Also carries moves of earnings to the balance, which `TAKE_OUTS` lists among the withdrawals;
 * such a row has an empty `cardId`.
 */
const Withdrawal = Type.Object({
  id: Type.Integer(),
  wayStr: Type.Optional(Type.String()),
  createDate: Type.String(),
  money: Type.Number(),
  fee: Type.Number(),
  status: Type.Integer(),
  statusStr: Type.String(),
  cardId: Type.String(),
  bankName: Type.String(),
  contact: Type.String(),
  trueOut: Type.Number(),
  accountType: Type.String(),
  accountTypeStr: Type.Optional(Type.String()),
});
const WithdrawAccount = Type.Object({
  ali: Type.String(),
  aliUser: Type.String(),
  aliMobile: Type.String(),
  offlinePic: Type.String(),
  offlineHostPic: Type.String(),
  offlineWay: Type.String(),
});
/**
 * The row was received when `toMember` equals `searchMember`, and `money` is then the amount less
 * the fee.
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
  money: Type.Number(),
  fee: Type.Number(),
});
/**
 * The key here is `isIncom`, while `LimitRow` and the query of `LEDGER` use `isIncome`; the
 * spellings are part of the wire format.
 */
const LedgerRow = Type.Object({
  wayStr: Type.String(),
  createDate: Type.String(),
  money: Type.Number(),
  isIncom: Type.Boolean(),
  isIncomStr: Type.String(),
});
const LimitRow = Type.Object({
  wayStr: Type.String(),
  createDate: Type.String(),
  money: Type.Number(),
  isIncome: Type.Boolean(),
  remark: Type.String(),
});
const Done = envelope(Type.Null());

export const LEDGER = get(
  fields({ accountType: Text, way: Text, isIncome: Scalar, ...Paging }),
  envelope(listOf(LedgerRow), { accountAStutas: Type.Optional(Option), accountBStatus: Type.Optional(Option) }),
);
export const LIMIT_LEDGER = get(fields({ bonusLimitWay: Text, ...Paging }), envelope(listOf(LimitRow), { bonusLimitWay: Option }));
export const TAKE_OUTS = get(fields({ accountType: Text, ...Paging }), envelope(listOf(Withdrawal)));
export const MONTH_QUOTA = post(
  fields({}),
  envelope(Type.Object({ limitMoney: Type.Number(), alreadyMoney: Type.Number(), outRate: Type.Number() })),
);
export const WITHDRAW = post(fields({ accountType: Text, Money: Scalar, Way: Text }), envelope(Withdrawal));
export const GET_ACCOUNT = get(fields({}), envelope(WithdrawAccount));
/**
 * `hostPic` is accepted in the form, but the picture address in the reply is built from the stored
 * `offlinePic`.
 */
export const MODIFY_ACCOUNT = post(
  fields({ ali: Text, aliUser: Text, aliMobile: Text, offlinePic: Text, offlineWay: Text, hostPic: Text, payPwd: Text }),
  envelope(WithdrawAccount),
);
/**
 * The member found is sent under `values`, with `value` left null; an unknown mobile gives null
 * there too.
 */
export const MOBILE_DETAIL = get(
  fields({ mobile: Text }),
  envelope(Type.Null(), {
    values: Nullable(Type.Object({ id: Type.Integer(), name: Type.String(), mobile: Type.String(), hostPic: Type.String() })),
  }),
);
export const TRANSFER = post(
  fields({ toMember: Scalar, money: Scalar, payPwd: Text }),
  envelope(Type.Object({ id: Type.Integer(), money: Type.Number(), fee: Type.Number(), trueMoney: Type.Number() })),
);
export const TRANSFERS = get(fields(Paging), envelope(listOf(Transfer)));
export const BONUS_TO_ACCOUNT = post(
  fields({ money: Scalar }),
  envelope(Type.Object({ id: Type.Integer(), money: Type.Number(), fee: Type.Number() })),
);
export const OFFLINE_WX = get(
  fields({}),
  envelope(Type.Array(Type.Object({ wxId: Type.String() })), { beginTime: Type.Number(), endTime: Type.Number() }),
);
export const RECHARGE = post(fields({ Money: Scalar }), envelope(Type.Object({ id: Type.Integer(), money: Type.Number() })));
export const RECHARGE_PAY_ORDER = post(fields({ orderId: Scalar, channel: Text }), envelope(PayOrderValue));
export const SET_PAY_PWD = post(fields({ smsCode: Text, payPwd: Text }), Done);
/**
 * `changed` is false when the request had already been reviewed, so a repeated call moves no
 * money.
 */
export const REVIEW = post(fields({ id: Scalar, pay: Scalar }), envelope(Type.Object({ id: Type.Integer(), changed: Type.Boolean() })));
export const WITHDRAWALS = get(fields({ mobile: Text }), envelope(Type.Array(Withdrawal)));
