/*
 * Describes the requests and answers of the two deposit routes. Row shapes are defined first and
 * then wrapped in the shared envelope, so they have to change together with the objects the route
 * handlers build.
 */
import { Type } from '@sinclair/typebox';
import { envelope, fields, get, listOf, Paging, Scalar, Text } from '../../lib/schema';

const Bid = Type.Object({ hostPic: Type.String(), memberName: Type.String(), actionsPrice: Type.Number(), createDate: Type.String() });

const Deposit = Type.Object({
  auctionId: Type.Integer(),
  goodsThumb: Type.String(),
  goodsName: Type.String(),
  period: Type.String(),
  session: Type.String(),
  auctionDay: Type.String(),
  isStock: Type.Boolean(),
  stock: Type.Number(),
  money: Type.Number(),
  status: Type.String(),
  statusStr: Type.String(),
});

const State = Type.Object({ name: Type.String(), value: Type.String() });

export const LIST_DETAIL = get(fields({ auctionId: Scalar }), envelope(Type.Array(Bid)));
/**
 * The state list is declared as an extra envelope field, beside value, where the handler puts it.
 */
export const MY_DEPOSIT_STATUS = get(fields({ depositStatus: Text, ...Paging }), envelope(listOf(Deposit), { depositStatust: Type.Array(State) }));
