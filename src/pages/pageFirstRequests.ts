import type { FirstRequest, FirstRequestTable } from '@/frame/api/early';
import { fieldOf, idOf } from './requestFields';
import { articleInPath, firstPage, memberOnly, memberOnlyOf } from './requestShapes';

// The first GETs of every page but the home tab and the auction item (see
// firstRequests.ts), in the order their screens send them; it comes with the
// table of pages, before any of these pages can open. Only what a screen asks
// for as it opens, whatever the replies: a call made from another call's reply
// (the bonus of the order's auction) waits for that reply as before, and the
// paged lists' next pages go out as they did. The category tab's list of its
// first category follows the categories' reply from here (`next`), as the tab
// asks for it, without waiting for the tab to draw the categories first.

const ACCOUNT = { path: '/api/MemberAccount/GetAccountDetail' } as const;
const MEMBER = { path: '/api/Member/GetOneMember' } as const;
const PAY_PASSWORD = { path: '/api/MemberAccount/IsHavePayPwd' } as const;
const WITHDRAW_ACCOUNT = { path: '/api/MemberAccount/GetThdAccount' } as const;
const COMMISSION = { path: '/api/SystemSetting/GetOnecommission' } as const;
const GOODS_TYPES = { path: '/api/GoodsType/All' } as const;
const article = (type: string) => ({ path: '/api/Article/GetOneByType', params: { type } }) as const;
const DEFAULT_AREA_ID = 0;

/** The category tab's first page of its first category: the first with an id, every area. */
function firstCategoryList(types: unknown): readonly FirstRequest[] {
  if (!Array.isArray(types)) return [];
  const id = types.map((t) => fieldOf(t, 'id')).find((v) => typeof v === 'number' || (typeof v === 'string' && v !== ''));
  return typeof id === 'number' || typeof id === 'string' ? [{ path: '/api/Auctions/AuctionsList', params: firstPage({ goodsTypeId: id }) }] : [];
}

export const pageFirstRequests: FirstRequestTable = {
  // main window tabs
  isClass: () => [{ ...GOODS_TYPES, next: firstCategoryList }],
  // The orders tab on the mall orders (unless opened on the participations): the badges, the balance, the first page.
  myAuction: (data, loggedIn) => {
    const orderShow = fieldOf(data, 'orderShow');
    if (!loggedIn || orderShow === false || orderShow === 0) return [];
    return [{ path: '/api/AuctionsOrder/AuctionAngleStatistics' }, ACCOUNT, { path: '/api/AuctionsOrder/MemberList', params: firstPage({}, 5) }];
  },
  basePersonCenter: memberOnly(
    MEMBER,
    { path: '/api/Auctions/IncomeRankList' },
    { path: '/api/AutoAuction/GetAutoAuctionsSetting' },
    { path: '/api/Stocks/YesterStockMember' },
    { path: '/api/Message/NotReadCount' },
  ),

  // mall
  goodsListPage: (data) => {
    const key = fieldOf(data, 'SearchKey');
    return [{ path: '/api/Auctions/AuctionsList', params: firstPage({ SearchKey: typeof key === 'string' ? key : '' }) }];
  },
  Ranking: () => [{ path: '/api/Auctions/IncomeRankList' }],
  myHosting: memberOnly({ path: '/api/AutoAuction/GetAutoAuctionsSetting' }, ACCOUNT),
  myHostingDetail: memberOnly({ path: '/api/AutoAuction/AutoAccountList', params: firstPage() }),
  auctionDetails: memberOnlyOf((data) => {
    const id = idOf(data, 'id') ?? '';
    return [
      { path: '/api/Auctions/GetOne', params: { id } },
      { path: '/api/Auctions/ListDetail', params: { auctionId: id } },
    ];
  }),
  frozenBond: memberOnly({ path: '/api/Auctions/MyDepositStatus', params: firstPage() }),

  // orders
  confirmOrder: memberOnlyOf((data) => [MEMBER, { path: '/api/AuctionsOrder/GetOne', params: { orderId: idOf(data, 'id') } }]),
  // The commission rows are drawn with the order, for the auction the page was opened with.
  orderDetails: memberOnlyOf((data) => [
    ACCOUNT,
    { path: '/api/AuctionsOrder/GetOne', params: { orderId: idOf(data, 'id') ?? '' } },
    { path: '/api/Stocks/MyCommissionDetails', params: firstPage({ auctionId: idOf(data, 'auctionId') ?? '' }) },
  ]),
  myAssess: memberOnly({ path: '/api/GoodsComment/MemberList', params: firstPage({}, 5) }),
  myPostAssess: memberOnlyOf((data) => {
    const type = fieldOf(data, 'type');
    const path = type === 'remake' ? '/api/ReAuctionOrder/GetOne' : type === 'exchange' ? '/api/ExchargeOrder/GetOne' : '/api/AuctionsOrder/GetOne';
    return [{ path, params: { orderId: idOf(data, 'id') ?? '' } }];
  }),

  // resale
  remakeList: (data) => {
    // The list goes out at once on the first area unless the page was opened on one.
    const onArea = fieldOf(data, 'rType') !== undefined || fieldOf(data, 'areaInfo') !== undefined;
    const list = {
      path: '/api/ReAuctions/ListReAuctionDaily',
      params: firstPage({ onlyHome: 'false', withDelete: 'false', rType: DEFAULT_AREA_ID, goodsType: '' }, 10, 'rows'),
    } as const;
    return onArea ? [GOODS_TYPES] : [GOODS_TYPES, list];
  },
  remakeDetail: (data) => {
    const areaInfo = fieldOf(data, 'areaInfo');
    const rType = idOf(data, 'rType');
    const current = {
      goodsId: idOf(data, 'goodsId'),
      id: areaInfo === undefined && fieldOf(data, 'rType') === undefined ? idOf(data, 'id') : undefined,
      areaInfo: areaInfo === undefined ? undefined : JSON.stringify(areaInfo),
      rType,
    };
    return [{ path: '/api/ReAuctions/GetCurrentAuction', params: current }, article('AuctionNotice'), article('AddPriceRule')];
  },
  auctionDetailsRmk: memberOnlyOf((data) => {
    const reAuctionId = idOf(data, 'id');
    return [
      { path: '/api/ReAuctions/GetOneReAuction', params: { reAuctionId } },
      { path: '/api/ReAuctions/ListDetail', params: { reAuctionId, isPaid: 'true' } },
    ];
  }),
  confirmOrderRmk: memberOnlyOf((data) => [MEMBER, { path: '/api/ReAuctionOrder/GetOne', params: { orderId: idOf(data, 'id') } }]),
  orderDetailsRmk: memberOnlyOf((data) => [{ path: '/api/ReAuctionOrder/GetOne', params: { orderId: idOf(data, 'id') } }]),
  pickUp: memberOnlyOf((data) => [{ path: '/api/ReAuctionOrder/GetOne', params: { orderId: idOf(data, 'orderId') } }]),
  tradeKicker: memberOnly({ path: '/api/ReAuctionAccount/Current' }, { path: '/api/ReAuctionAccount/ListDetail', params: firstPage() }),

  // account
  baseRegister: () => [article('Agreement')],
  myMaterial: memberOnly(MEMBER),
  twoLevelPwd: memberOnly(PAY_PASSWORD),
  myAddress: memberOnly({ path: '/api/MemberAddress/List' }),
  systemNotice: memberOnly({ path: '/api/Message/List', params: firstPage({ isRead: 'false' }) }),
  articleList: () => [{ path: '/api/Article/List', params: firstPage({ type: 'PlatformContent' }) }],
  onlineService: () => [{ path: '/api/SystemSetting/GetOnlineService' }],

  // wallet
  myBalance: memberOnly(
    ACCOUNT,
    { path: '/api/ReAuctionAccount/Current' },
    // The balance ledger's first page, every kind.
    { path: '/api/MemberAccount/ListDetail', params: firstPage({ accountType: 'A', way: '' }) },
  ),
  myBonus: memberOnly(ACCOUNT, { path: '/api/MemberOut/MemberList', params: firstPage({ accountType: 'B' }) }),
  myBonusTotal: memberOnly(ACCOUNT, { path: '/api/MemberAccount/ListDetail', params: firstPage({ accountType: 'B', isIncome: 'true', way: '' }) }),
  turnBalance: memberOnly({ path: articleInPath('OutMember') }, ACCOUNT, COMMISSION),
  revenueRecord: memberOnly({ path: '/api/BonusLimit/ListDetail', params: firstPage({ bonusLimitWay: '' }) }),
  Recharge: memberOnly({ path: '/api/OffLineWx/GetAll' }),
  cash: memberOnlyOf((data) => [WITHDRAW_ACCOUNT, ACCOUNT, article(Number(fieldOf(data, 'radio')) === 1 ? 'OutBonus' : 'OutMember'), COMMISSION]),
  cashtwo: memberOnly(WITHDRAW_ACCOUNT, { path: '/api/Agents/GetOne' }, { path: articleInPath('OutMember') }),
  withdrawalsRecord: memberOnly({ path: '/api/MemberOut/MemberList', params: firstPage() }),
  myWithdraw: memberOnly(WITHDRAW_ACCOUNT),
  myWithdrawEdit: memberOnly(PAY_PASSWORD),
  balanceTransferTwo: memberOnly(MEMBER, PAY_PASSWORD),
  balanceTransferRecord: memberOnly({ path: '/api/MemberAccount/List', params: firstPage() }),

  // beans
  PatBeanDetails: memberOnly(
    { path: '/api/Stocks/GetDayPrice' },
    MEMBER,
    // The week's prices and the first page of the bean records, as the screen opens on them.
    { path: '/api/Stocks/GetRecentPrice', params: { day: '7' } },
    { path: '/api/Stocks/GetDetailStocksMember', params: firstPage({}, 6, 'rows') },
  ),
  yesterdayBonus: memberOnly({ path: '/api/Stocks/GetDetailStocksDay', params: { page: 1, pageSize: 100 } }),
  lockStock: memberOnly({ path: '/api/StockStore/List', params: firstPage({}, 5) }),
  beanTransferTwo: memberOnly(MEMBER, PAY_PASSWORD),
  beanTransferRecord: memberOnly({ path: '/api/StockTransFer/List', params: firstPage({}, 5) }),
  exchange: () => [GOODS_TYPES, { path: '/api/Excharge/List', params: firstPage({ goodsSource: 1, type: '' }) }],
  exchangeDetails: (data) => [{ path: '/api/Excharge/GetOne', params: { goodsId: idOf(data, 'id') } }],
  exchangeOrder: memberOnlyOf((data) => [{ path: '/api/ExchargeOrder/GetOne', params: { orderId: idOf(data, 'id') } }]),
  exchangePickUp: memberOnlyOf((data) => [{ path: '/api/ExchargeOrder/GetOne', params: { orderId: idOf(data, 'id') } }]),

  // team
  myGroup: memberOnly({ path: '/api/MemberGroup/MySuperior' }, { path: '/api/MemberGroup/GetChildren' }),
  hisTeam: memberOnlyOf((data) => [{ path: '/api/MemberGroup/MemeberListLevel', params: firstPage({ memberId: idOf(data, 'memberId') ?? '' }) }]),
  recommend: memberOnly({ path: '/api/Member/MyGroup', params: firstPage({ isDirect: 'false' }) }),
  myPromotion: memberOnly(MEMBER, { path: '/api/Member/GetQr2' }),
  agentApply: memberOnly({ path: '/api/AgentApply/GetApplyStatus' }, { path: '/api/AgentApply/AreaList' }, { path: '/api/AgentApply/GetAgentMoney' }),
  agentAdmin: memberOnly({ path: '/api/Agents/GetOne' }, article('AgentAgreement'), {
    path: '/api/Agents/MemberListDetail',
    params: firstPage({ isIncome: 'true' }),
  }),
  agentArea: memberOnlyOf((data) => [{ path: '/api/AgentApply/MyAreaAgentList', params: { parentId: idOf(data, 'code') ?? '' } }]),

  // tasks
  dailyTasks: memberOnly({ path: '/api/Activitys/TodayTask' }, article('ActivityRule')),
  dailyTaskDetail: memberOnly({ path: '/api/Activitys/ActivityList', params: firstPage() }),
  weeklyTask: memberOnly({ path: '/api/WeekTask/MemberThisWeekTask' }),
  weeklyTaskRecord: memberOnly({ path: '/api/WeekTask/MemberHistoryWeek', params: firstPage() }),
  gameIndex: memberOnly({ path: '/api/Lottery/GetLotteryTime' }, { path: '/api/Lottery/List', params: { page: 1, pageSize: 6 } }),
  gameSceneDetails: memberOnlyOf((data) => {
    const id = idOf(data, 'id');
    return [{ path: '/api/Lottery/GetOne', params: { lotteryId: id === undefined ? '' : String(id) } }];
  }),
  gameRecord: memberOnly({ path: '/api/Lottery/MyLottery', params: firstPage({ winnerStatus: '' }) }),
};
