/*
 * Declares the TypeBox schemas of the records routes. Each exported constant joins the fields a
 * route takes with the envelope it answers in, and the shapes used for nested records are declared
 * first. Nothing runs here beyond building these objects.
 */
import { Type } from '@sinclair/typebox';
import { envelope, fields, get, listOf, Paging, post, Scalar, Text } from '../../lib/schema';

const Article = Type.Object({ id: Type.Integer(), type: Type.String(), title: Type.String(), content: Type.String(), createDate: Type.String() });
/**
 * The value is a number here although the settings table is seeded with text such as '3', so the
 * route has to convert it.
 */
const Percent = Type.Object({ key: Type.String(), name: Type.String(), value: Type.Number() });

const BaseInfo = Type.Object({
  name: Type.String(),
  mobile: Type.String(),
  hostPic: Type.String(),
  photoUrl: Type.String(),
  isAgent: Type.Boolean(),
  agentFullName: Type.String(),
  isVip: Type.Boolean(),
  memberLevel: Type.Number(),
  promotionCode: Type.String(),
});
/**
 * Figures are in display units, not ledger units: yuan for accountA, beans for stock. A ledger
 * amount of 1,200,000 thousandths is stock 1200. stockPrice is the worth of the total holding in
 * yuan.
 */
const AccountInfo = Type.Object({
  accountA: Type.Number(),
  accountB: Type.Number(),
  totalBonus: Type.Number(),
  totalStock: Type.Number(),
  stockPrice: Type.Number(),
  stock: Type.Number(),
  reAuctionAccount: Type.Number(),
  reAuctionStock: Type.Number(),
  memberId: Type.Integer(),
});

// The member record goes in `values`, beside an empty `value`.
export const ONE_MEMBER = get(fields({}), envelope(Type.Null(), { values: Type.Object({ baseInfo: BaseInfo, accountInfo: AccountInfo }) }));
export const ACCOUNT_DETAIL = get(
  fields({}),
  envelope(
    Type.Object({
      accountA: Type.Number(),
      auctionA: Type.Number(),
      accountB: Type.Number(),
      freezeB: Type.Number(),
      totalBonus: Type.Number(),
      lockBonus: Type.Number(),
      autoAccount: Type.Number(),
      autoLock: Type.Number(),
      stock: Type.Number(),
      bonusLimit: Type.Number(),
    }),
  ),
);
export const HAS_PAY_PWD = get(fields({}), envelope(Type.Boolean()));
export const CONFIRM_USER = post(fields({}), envelope(Type.Null()));
export const ARTICLE_BY_TYPE = get(fields({ type: Text }), envelope(Article));
export const ARTICLE = get(fields({ id: Scalar }), envelope(Article));
/**
 * Rows carry no content, which keeps a page small; the text of one article is read by its id
 * through ARTICLE.
 */
export const ARTICLES = get(
  fields({ type: Text, ...Paging }),
  envelope(listOf(Type.Object({ id: Type.Integer(), title: Type.String(), createDate: Type.String() }))),
);
export const COMMISSION = get(fields({}), envelope(Type.Object({ commiss: Percent, plcommiss: Percent })));
/**
 * Each field is one string even when it names several contacts, which are then joined by commas.
 */
export const ONLINE_SERVICE = get(fields({}), envelope(Type.Object({ onlineService: Type.String(), orderService: Type.String() })));
export const GOODS_TYPES = get(fields({}), envelope(Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() }))));
