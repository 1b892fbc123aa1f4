/*
 * Declares the request fields and answer shapes that the hosting routes are registered with.
 */
import { Type } from '@sinclair/typebox';
import { envelope, fields, get, listOf, Paging, post, Scalar, Text } from '../../lib/schema';

/**
 * One ledger row: money is an unsigned yuan amount, and isIncom carries the direction.
 */
const Move = Type.Object({ id: Type.Integer(), wayStr: Type.String(), createDate: Type.String(), money: Type.Number(), isIncom: Type.Boolean() });

export const GET_SETTING = get(
  fields({}),
  envelope(Type.Object({ isAuto: Type.Boolean(), moneySettings: Type.Array(Type.Object({ value: Type.String(), checked: Type.Boolean() })) })),
);
/**
 * The flag is Scalar, not Text, since the handler also accepts a JSON boolean.
 */
export const SET_ROBOT = post(fields({ rult: Scalar }), envelope(Type.Null()));
export const SET_AMOUNT_RANGE = post(fields({ value: Text, rult: Scalar }), envelope(Type.Null()));
export const ACCOUNT_TRANSFER = post(fields({ money: Scalar, isTranfer: Scalar }), envelope(Type.Null()));
export const ACCOUNT_LIST = get(fields(Paging), envelope(listOf(Move)));
