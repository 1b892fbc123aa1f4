// Every page the client opens by name, with the parameter object it is
// handed under `data`. `open`, `openGuarded` and `usePage()` are typed by this
// table, so a misspelt page or parameter does not compile. A page whose entry
// is `undefined` is opened without parameters. A page that is listed here but
// not built yet still opens to the "该功能暂未开放" notice.

import type { AddressRecord } from './records/address';
import type { ExchangeGood } from './records/exchangeGood';
import type { MemberBaseInfo } from './records/member';
import type { WithdrawAccount } from './wallet/records';

import type { Id, RecordId } from './records/ids';
import type { ArticleRecord } from './records/article';
import type { ReceiverRecord } from './records/receiver';

export type { Id, RecordId } from './records/ids';

/** The resale area a list or item is opened for. */
export interface AreaInfo {
  value: string;
  areaId: number;
  [extra: string]: unknown;
}

/** What the home tab's shortcuts hand to every page they open. */
export interface AreaParams {
  areaInfo: AreaInfo;
  rType: number;
}

export interface PageParams {
  // main window tabs and overlay (tab frames get theirs directly, not under `data`)
  index: undefined;
  indexSwipe: undefined;
  isClass: undefined;
  myAuction: { orderShow?: boolean | number } | undefined;
  basePersonCenter: undefined;
  // mall
  goodsDetails: { id: RecordId; goodsId?: RecordId };
  goodsListPage: { title: string; SearchKey: string };
  searchTransition: undefined;
  Ranking: undefined;
  // hosting, participations
  myHosting: undefined;
  myHostingDetail: undefined;
  auctionDetails: { id: RecordId };
  frozenBond: undefined;
  // orders
  confirmOrder: { id: RecordId };
  orderDetails: { id: RecordId; auctionId?: RecordId };
  myAssess: undefined;
  myPostAssess: { id: RecordId; type?: 'remake' | 'exchange'; status?: unknown };
  // resale
  remakeList: AreaParams;
  /** From the home tab and the resale list by goods and area; from a resale participation by its auction (`id`), the area as known. */
  remakeDetail: (AreaParams & { goodsId: RecordId }) | { id: RecordId; goodsId: RecordId; rType?: number };
  auctionDetailsRmk: { id: RecordId; goodsId?: RecordId };
  confirmOrderRmk: { id: RecordId };
  orderDetailsRmk: { id: RecordId; reAuctionId?: RecordId };
  pickUp: { orderId: RecordId };
  tradeKicker: undefined;
  // account
  baseLogin: { msg?: string } | undefined;
  /** `inviteCode`: the inviter's code, filled in (the poster's link). */
  baseRegister: { inviteCode?: string } | undefined;
  RetrievePwd: undefined;
  myMaterial: undefined;
  myMaterialEdit: { type: 'l'; user: MemberBaseInfo } | { type: 'm'; user?: MemberBaseInfo };
  twoLevelPwd: undefined;
  myAddress: { key?: 'select' } | undefined;
  myAddressAdd: AddressRecord | undefined;
  // messages, articles, service
  systemNotice: undefined;
  articleList: undefined;
  /** An article entry: the title becomes the header and the text is read by id. */
  articleDetails: { item: ArticleRecord } | { title: string };
  feedback: undefined;
  onlineService: undefined;
  ver: { title?: string } | undefined;
  // wallet
  myBalance: undefined;
  myBonus: undefined;
  myBonusTotal: undefined;
  revenueRecord: undefined;
  Recharge: undefined;
  /** `radio` 1 starts on the earnings. */
  cash: { radio?: number } | undefined;
  cashtwo: undefined;
  withdrawalsRecord: undefined;
  myWithdraw: undefined;
  myWithdrawEdit: { withdraw: WithdrawAccount; type: number };
  balanceTransfer: undefined;
  balanceTransferTwo: ReceiverRecord;
  balanceTransferRecord: undefined;
  /** The earnings (`accountB`) as the opener last loaded them. */
  turnBalance: { money?: number | string } | undefined;
  // beans
  PatBeanDetails: { stockPool?: unknown } | undefined;
  yesterdayBonus: undefined;
  lockStock: undefined;
  beanTransfer: undefined;
  beanTransferTwo: ReceiverRecord;
  beanTransferRecord: undefined;
  exchange: AreaParams | undefined;
  exchangeDetails: { id: Id };
  /** The good as its details screen read it, under the id it was opened by. */
  exchangeBuy: ExchangeGood & { id: Id };
  exchangeOrder: { id: RecordId; status?: unknown };
  exchangePickUp: { id: RecordId; status?: unknown };
  // team and agents
  myGroup: undefined;
  hisTeam: { memberId: RecordId; name?: string };
  recommend: undefined;
  myPromotion: AreaParams | undefined;
  agentApply: undefined;
  agentArea: { code: string };
  agentAdmin: undefined;
  // tasks and lottery
  dailyTasks: AreaParams | undefined;
  dailyTaskDetail: undefined;
  weeklyTask: AreaParams | undefined;
  weeklyTaskRecord: undefined;
  gameIndex: undefined;
  gameSceneDetails: { id: RecordId };
  gameRecord: undefined;
}

export type PageName = keyof PageParams;

/**
 * What follows the page name in an open: nothing for a page without
 * parameters, an optional object when the page may go without, else the object.
 */
export type PageArgs<N extends PageName> = [PageParams[N]] extends [undefined]
  ? []
  : undefined extends PageParams[N]
    ? [data?: Exclude<PageParams[N], undefined>]
    : [data: PageParams[N]];

/** A page and its parameters as one value, for tables of entries that open pages. */
export type PageLink = {
  [N in PageName]: [PageParams[N]] extends [undefined]
    ? { page: N; data?: undefined }
    : undefined extends PageParams[N]
      ? { page: N; data?: Exclude<PageParams[N], undefined> }
      : { page: N; data: PageParams[N] };
}[PageName];

/** The names as a list, for the registry's completeness check. */
export const PAGE_NAMES = [
  'index',
  'indexSwipe',
  'isClass',
  'myAuction',
  'basePersonCenter',
  'goodsDetails',
  'goodsListPage',
  'searchTransition',
  'Ranking',
  'myHosting',
  'myHostingDetail',
  'auctionDetails',
  'frozenBond',
  'confirmOrder',
  'orderDetails',
  'myAssess',
  'myPostAssess',
  'remakeList',
  'remakeDetail',
  'auctionDetailsRmk',
  'confirmOrderRmk',
  'orderDetailsRmk',
  'pickUp',
  'tradeKicker',
  'baseLogin',
  'baseRegister',
  'RetrievePwd',
  'myMaterial',
  'myMaterialEdit',
  'twoLevelPwd',
  'myAddress',
  'myAddressAdd',
  'systemNotice',
  'articleList',
  'articleDetails',
  'feedback',
  'onlineService',
  'ver',
  'myBalance',
  'myBonus',
  'myBonusTotal',
  'revenueRecord',
  'Recharge',
  'cash',
  'cashtwo',
  'withdrawalsRecord',
  'myWithdraw',
  'myWithdrawEdit',
  'balanceTransfer',
  'balanceTransferTwo',
  'balanceTransferRecord',
  'turnBalance',
  'PatBeanDetails',
  'yesterdayBonus',
  'lockStock',
  'beanTransfer',
  'beanTransferTwo',
  'beanTransferRecord',
  'exchange',
  'exchangeDetails',
  'exchangeBuy',
  'exchangeOrder',
  'exchangePickUp',
  'myGroup',
  'hisTeam',
  'recommend',
  'myPromotion',
  'agentApply',
  'agentArea',
  'agentAdmin',
  'dailyTasks',
  'dailyTaskDetail',
  'weeklyTask',
  'weeklyTaskRecord',
  'gameIndex',
  'gameSceneDetails',
  'gameRecord',
] as const satisfies readonly PageName[];

/**
 * The pages that show only the logged-in member's own account: for a visitor
 * (or after a 401) any open of one, plain or guarded, opens the login page
 * with "请先登录" instead, so a shortcut that opens it plainly (the home tab's
 * "我要推广" and message icon, a task's action) cannot show an empty page and
 * the service's refusal.
 */
export const LOGIN_PAGES: ReadonlySet<PageName> = new Set<PageName>([
  'myHosting',
  'myAssess',
  'myMaterial',
  'twoLevelPwd',
  'myAddress',
  'systemNotice',
  'myBalance',
  'myBonus',
  'myBonusTotal',
  'Recharge',
  'cash',
  'myWithdraw',
  'PatBeanDetails',
  'myGroup',
  'recommend',
  'myPromotion',
  'agentAdmin',
  'weeklyTask',
]);

// Fails to compile when a name of the table is missing from the list above.
type Missing = Exclude<PageName, (typeof PAGE_NAMES)[number]>;
const complete: [Missing] extends [never] ? true : Missing = true;
void complete;
