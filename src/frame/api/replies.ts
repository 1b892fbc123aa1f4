// The `value` each service path replies with, one type per path. The service
// client infers the reply from the path it is given, so a misspelt path or a
// field the reply does not have fails the type check.
//
// Paths that only one screen group calls are added beside those screens, by
// extending this interface:
//
//   declare module '@/frame/api/replies' {
//     interface Replies { '/api/X/Y': MyRecord }
//   }
//
// A path may be called with a query after "?" (it is typed by the part before).

import type { AddressRecord } from '../records/address';
import type { ExchangeFilter, ExchangeOrderRecord } from '../records/exchangeOrder';
import type { AccountRecord, MemberRecord } from '../records/member';
import type { Commission, OnlineServiceRecord } from '../records/service';
import type { ArticleRecord, ArticleListPage } from '../records/article';
import type { PayOrder } from '../records/payOrder';
import type { Envelope, Paged } from './types';
import type { ReceiverRecord } from '../records/receiver';
import type { GoodsReview } from '../records/reviews';
import type { CommissionRecord } from '../records/commission';
import type { AuctionCardItem } from '../widgets/types';
import type { MonthQuota } from '../wallet/fees';
import type { ResaleOrder } from '../records/resaleOrder';
import type { GoodsTypeRecord, ResaleGoods } from '../records/resaleGoods';

/** One line of the income ranking. */
export interface RankRecord {
  rank?: number;
  hostPic?: string;
  memName?: string;
  money?: number | string;
}

/** A card of the paged auction lists (home, category, search). */
export type AuctionListItem = AuctionCardItem;

/** The member's hosting settings: the switch and the deposit ranges offered. */
export interface HostingSetting {
  isAuto?: boolean;
  /** `value` "[low,high]" ("[low,]" for an open range), `checked` when ticked. */
  moneySettings?: { value?: string | null; checked?: boolean | null }[] | null;
}

/** A daily task of "/api/Activitys/TodayTask". */
export interface DailyTaskRecord {
  code?: string;
  remark?: string;
  countStr?: string;
  finished?: boolean;
}

/** Today's activity: read by the home tab (the score) and the daily tasks. */
export interface TodayTaskRecord {
  score?: number | string;
  tasks?: DailyTaskRecord[] | null;
}

/** A reply whose `value` the client does not read: only its success counts. */
export type Done = unknown;

export interface Replies {
  // login, registration, SMS
  '/api/Login/Authenticate': Done;
  '/api/Login/AuthenticateForgetPwd': Done;
  '/api/Member/Register': Done;
  '/api/Member/SetPwd': Done;
  '/api/SMS/RegSMSCode': Done;
  '/api/SMS/FindPwdSMSCode': Done;
  '/api/SMS/ConfirmUser': Done;
  // the member and the accounts
  '/api/Member/GetOneMember': MemberRecord;
  '/api/MemberAccount/GetAccountDetail': AccountRecord;
  '/api/MemberAccount/IsHavePayPwd': boolean | string;
  '/api/Message/NotReadCount': number | string;
  // the wallet's and the beans' transfers both find the receiver and read the free quota
  '/api/Member/GetMobileDetail': Done; // the record comes in \`values\`: ReceiverRecord
  '/api/MemberOut/MyAccountMonth': MonthQuota;
  '/api/ReAuctionAccount/Current': number | string;
  // the agent record: the agent's own screens and the agent withdrawal
  '/api/Agents/GetOne': { areaName?: string; areaCode?: string; account?: number | string; lockStock?: number | string };
  '/api/Stocks/MyCommissionDetails': Paged<CommissionRecord>;
  // settings and articles
  '/api/SystemSetting/GetOnecommission': Commission;
  '/api/SystemSetting/GetOnlineService': OnlineServiceRecord;
  '/api/Article/GetOneByType': ArticleRecord;
  '/api/Article/List': ArticleListPage;
  '/api/Activitys/TodayTask': TodayTaskRecord | null;
  // addresses
  '/api/MemberAddress/List': { errCode?: number; data?: AddressRecord[] };
  '/api/MemberAddress/LoadDefualt': AddressRecord | null;
  '/api/MemberAddress/Add': Done;
  '/api/MemberAddress/Modify': Done;
  '/api/MemberAddress/Delete': Done;
  '/api/MemberAddress/SetDefualt': Done;
  // the auction lists and rankings more than one screen shows
  '/api/Auctions/AuctionsList': Paged<AuctionListItem>;
  '/api/Auctions/IncomeRankList': RankRecord[];
  '/api/GoodsComment/ProductList': Paged<GoodsReview>;
  // exchange orders: the bean store's order screens, the orders tab and the review screen
  '/api/ExchargeOrder/GetOne': ExchangeOrderRecord;
  // beside `value` the list reply carries `exchargeOrderStatus`: ExchangeFilter[]
  '/api/ExchargeOrder/ExchargeOrderList': Paged<ExchangeOrderRecord>;
  '/api/ExchargeOrder/SetReAuction': Done;
  '/api/ExchargeOrder/Confirm': Done;
  // hosting: the personal centre shows its state, the hosting screens change it
  '/api/AutoAuction/GetAutoAuctionsSetting': HostingSetting | null;
  '/api/AutoAuction/SetRobot': Done;
  // the day's resale goods: the home tab and the resale list
  '/api/ReAuctions/ListReAuctionDaily': Paged<ResaleGoods>;
  // the goods types: the category tab, the resale list and the bean exchange store
  '/api/GoodsType/All': GoodsTypeRecord[];
  // resale orders: the orders tab, the resale screens and the review screen
  '/api/ReAuctionOrder/GetOne': ResaleOrder;
  '/api/ReAuctionOrder/SetReAuction': Done;
  '/api/ReAuctionOrder/Confirm': Done;
  // files
  '/api/Files/UploadFiles': Done;
}

/**
 * Fields a reply carries beside `value`, for the paths that have them; extended
 * beside the screens like `Replies`.
 */
export interface ReplyExtras {
  '/api/Member/GetOneMember': { values?: Partial<MemberRecord> };
  '/api/Member/GetMobileDetail': { values?: ReceiverRecord | null };
  '/api/ExchargeOrder/ExchargeOrderList': { exchargeOrderStatus?: ExchangeFilter[] };
}

export type ApiPath = keyof Replies;
/** A path as it may be called: with or without a query after "?". */
export type CallPath = ApiPath | `${ApiPath}?${string}`;
type BaseOf<P extends string> = P extends `${infer B}?${string}` ? B : P;
/** The reply `value` of a call to this path. */
export type ReplyOf<P extends CallPath> = BaseOf<P> extends ApiPath ? Replies[BaseOf<P>] : never;
/** The whole reply of a call to this path. */
export type EnvelopeOf<P extends CallPath> = Envelope<ReplyOf<P>> & ExtrasOf<P>;
/** The fields beside `value` of a call to this path. */
export type ExtrasOf<P extends CallPath> = BaseOf<P> extends keyof ReplyExtras ? ReplyExtras[BaseOf<P>] : unknown;

/** A path whose reply is a page of rows, `value.data`. */
export type PagedPath = { [P in ApiPath]: Replies[P] extends { data?: unknown } | null ? P : never }[ApiPath];
/** One row of the page a paged path replies with. */
export type PagedRowOf<P extends PagedPath> = NonNullable<Replies[P]> extends { data?: (infer R)[] } ? R : never;

/** A path whose reply is a pay order (the online payments). */
export type PayOrderPath = { [P in ApiPath]: Replies[P] extends PayOrder ? P : never }[ApiPath];
