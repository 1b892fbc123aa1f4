/*
 * Declares the query or form fields and the reply shape of each lottery route. The handlers in
 * index.ts build their replies to match, and small shared pieces keep common parts alike. Amounts
 * in replies are in beans, already converted from stored units.
 */
import { Type } from '@sinclair/typebox';
import { envelope, fields, get, listOf, Nullable, Paging, post, Scalar, Text } from '../../lib/schema';

const OneSession = fields({ lotteryId: Scalar });
/**
 * Optional because the name is looked up by winner status, and a lookup that finds nothing leaves
 * the key out of the JSON.
 */
const PrizeName = Type.Optional(Type.String());

const Session = Type.Object({ id: Type.Integer(), sessionStock: Type.Number(), isJoin: Type.Boolean() });
const FirstWinner = Type.Object({ hostPic: Type.String(), memberName: Type.String(), stock: Type.Number(), winnerStatusStr: PrizeName });
const OtherWinner = Type.Object({ winnerStatusStr: PrizeName, memberName: Type.String(), stock: Type.Number() });
/**
 * winnerStatus is null for an open, lost or refunded entry; userStatusStr is what tells these
 * apart.
 */
const MyEntry = Type.Object({
  id: Type.Integer(),
  period: Type.String(),
  sessionStock: Type.Number(),
  winnerStatus: Nullable(Type.Integer()),
  userStatusStr: PrizeName,
  stock: Type.Number(),
  winnerStock: Type.Number(),
  myLotteryFer: Type.Number(),
});

export const LIST = get(fields(Paging), envelope(Type.Object({ data: Type.Array(Session), totalPage: Type.Integer() })));
export const GET_ONE = get(
  OneSession,
  envelope(
    Type.Object({
      id: Type.Integer(),
      status: Type.Integer(),
      sessionStock: Type.Number(),
      totalStock: Type.Number(),
      memberCount: Type.Integer(),
      isJoin: Type.Boolean(),
      winnerScale: Type.Number(),
      winnerRatio: Type.Number(),
      minCount: Type.Integer(),
      firstWinner: Nullable(FirstWinner),
      otherWinners: Type.Array(OtherWinner),
      winnerStatus: Nullable(Type.Integer()),
      winnerStatusStr: PrizeName,
    }),
  ),
);
export const WINNER_PERSON = get(OneSession, envelope(Type.Array(Type.Object({ memberName: Type.String() }))));
export const JOIN = post(OneSession, envelope(Type.Null()));
/**
 * winnerStatus is plain text here; the handler treats values other than "true" and "false" as no
 * filter.
 */
export const MY_LOTTERY = get(fields({ winnerStatus: Text, ...Paging }), envelope(listOf(MyEntry)));
/**
 * reduce is the number of milliseconds until the phase changes.
 */
export const TIME = get(fields({}), envelope(Type.Object({ status: Type.Integer(), statusStr: Type.String(), reduce: Type.Number() })));
