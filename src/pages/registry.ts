/*
 * Maps each page name to a function that imports its screen, so loading this table loads none of
 * the screens; an import runs only when its loader is called. The module is itself imported on
 * demand by otherPages in startPages.ts, which passes the re-exported pageFirstRequests to
 * addFirstRequests and only then hands the registry on. The two tables are joined by page name
 * alone, so a page renamed here has to be renamed there too.
 */
import type { PageRegistry } from '@/frame/registry';
// The style tokens and classes only later pages use (in the notice's small file, see vite.config.ts).
import '@/frame/pageStyle.css';

export { pageFirstRequests } from './pageFirstRequests';

// Page name → screen, each its own lazy chunk. A page that is not built yet is
// absent; opening it shows a notice.
export const registry: PageRegistry = {
  // main window tabs and overlay
  index: () => import('@/mall/index.vue'),
  // Its first request chains a second: the categories' reply goes to firstCategoryList, which
  // takes the first usable id. A reply of [{id: ''}, {id: 7}] asks for goodsTypeId 7, page 1,
  // pageSize 10; a reply that is no array asks for nothing more.
  isClass: () => import('@/mall/isClass.vue'),
  myAuction: () => import('@/orders/myAuction.vue'),
  basePersonCenter: () => import('@/account/basePersonCenter.vue'),
  // startPages.ts binds this screen too, as it does index and goodsDetails. Both loaders name the
  // same module, so it is evaluated once; keep the paths equal in both tables.
  indexSwipe: () => import('@/mall/indexSwipe.vue'),
  // mall
  goodsDetails: () => import('@/mall/goodsDetails.vue'),
  // Has no entry in pageFirstRequests, so that table starts nothing for it.
  searchTransition: () => import('@/mall/searchTransition.vue'),
  goodsListPage: () => import('@/mall/goodsListPage.vue'),
  Ranking: () => import('@/mall/Ranking.vue'),
  auctionDetails: () => import('@/mall/auctionDetails.vue'),
  frozenBond: () => import('@/mall/frozenBond.vue'),
  myHosting: () => import('@/mall/myHosting.vue'),
  myHostingDetail: () => import('@/mall/myHostingDetail.vue'),
  // beans
  PatBeanDetails: () => import('@/beans/PatBeanDetails.vue'),
  yesterdayBonus: () => import('@/beans/yesterdayBonus.vue'),
  lockStock: () => import('@/beans/lockStock.vue'),
  beanTransfer: () => import('@/beans/beanTransfer.vue'),
  beanTransferTwo: () => import('@/beans/beanTransferTwo.vue'),
  beanTransferRecord: () => import('@/beans/beanTransferRecord.vue'),
  exchange: () => import('@/beans/exchange.vue'),
  exchangeDetails: () => import('@/beans/exchangeDetails.vue'),
  exchangeBuy: () => import('@/beans/exchangeBuy.vue'),
  exchangeOrder: () => import('@/beans/exchangeOrder.vue'),
  exchangePickUp: () => import('@/beans/exchangePickUp.vue'),
  // orders
  confirmOrder: () => import('@/orders/confirmOrder.vue'),
  orderDetails: () => import('@/orders/orderDetails.vue'),
  myAssess: () => import('@/orders/myAssess.vue'),
  // The type parameter picks where the order is read: 'remake' and 'exchange' each have their own
  // path, and any other value, or none, reads the mall order.
  myPostAssess: () => import('@/orders/myPostAssess.vue'),
  // resale
  remakeList: () => import('@/resale/remakeList.vue'),
  // The id goes out only when neither areaInfo nor rType was given: opened with {id: 5, rType: 2},
  // the first request carries rType 2 and an undefined id.
  remakeDetail: () => import('@/resale/remakeDetail.vue'),
  confirmOrderRmk: () => import('@/resale/confirmOrderRmk.vue'),
  orderDetailsRmk: () => import('@/resale/orderDetailsRmk.vue'),
  pickUp: () => import('@/resale/pickUp.vue'),
  tradeKicker: () => import('@/resale/tradeKicker.vue'),
  auctionDetailsRmk: () => import('@/resale/auctionDetailsRmk.vue'),
  // account
  baseLogin: () => import('@/account/baseLogin.vue'),
  baseRegister: () => import('@/account/baseRegister.vue'),
  RetrievePwd: () => import('@/account/RetrievePwd.vue'),
  myAddress: () => import('@/account/myAddress.vue'),
  myAddressAdd: () => import('@/account/myAddressAdd.vue'),
  twoLevelPwd: () => import('@/account/twoLevelPwd.vue'),
  myMaterial: () => import('@/account/myMaterial.vue'),
  myMaterialEdit: () => import('@/account/myMaterialEdit.vue'),
  // wallet
  myBalance: () => import('@/wallet/myBalance.vue'),
  Recharge: () => import('@/wallet/Recharge.vue'),
  // The radio parameter is compared as a number, so '1' and 1 both ask for the OutBonus article; a
  // missing one becomes NaN and asks for OutMember.
  cash: () => import('@/wallet/cash.vue'),
  cashtwo: () => import('@/wallet/cashtwo.vue'),
  withdrawalsRecord: () => import('@/wallet/withdrawalsRecord.vue'),
  myWithdraw: () => import('@/wallet/myWithdraw.vue'),
  myWithdrawEdit: () => import('@/wallet/myWithdrawEdit.vue'),
  balanceTransfer: () => import('@/wallet/balanceTransfer.vue'),
  balanceTransferTwo: () => import('@/wallet/balanceTransferTwo.vue'),
  balanceTransferRecord: () => import('@/wallet/balanceTransferRecord.vue'),
  turnBalance: () => import('@/wallet/turnBalance.vue'),
  myBonus: () => import('@/wallet/myBonus.vue'),
  myBonusTotal: () => import('@/wallet/myBonusTotal.vue'),
  revenueRecord: () => import('@/wallet/revenueRecord.vue'),
  systemNotice: () => import('@/account/systemNotice.vue'),
  articleList: () => import('@/account/articleList.vue'),
  articleDetails: () => import('@/account/articleDetails.vue'),
  feedback: () => import('@/account/feedback.vue'),
  onlineService: () => import('@/account/onlineService.vue'),
  ver: () => import('@/account/ver.vue'),
  // tasks and lottery
  dailyTasks: () => import('@/tasks/dailyTasks.vue'),
  dailyTaskDetail: () => import('@/tasks/dailyTaskDetail.vue'),
  weeklyTask: () => import('@/tasks/weeklyTask.vue'),
  weeklyTaskRecord: () => import('@/tasks/weeklyTaskRecord.vue'),
  gameIndex: () => import('@/tasks/gameIndex.vue'),
  // The id is sent as text, 7 as '7', and a missing one as an empty string.
  gameSceneDetails: () => import('@/tasks/gameSceneDetails.vue'),
  gameRecord: () => import('@/tasks/gameRecord.vue'),
  // team and agents
  myGroup: () => import('@/team/myGroup.vue'),
  hisTeam: () => import('@/team/hisTeam.vue'),
  recommend: () => import('@/team/recommend.vue'),
  myPromotion: () => import('@/team/myPromotion.vue'),
  agentApply: () => import('@/team/agentApply.vue'),
  // The code parameter is sent as parentId, empty when absent.
  agentArea: () => import('@/team/agentArea.vue'),
  agentAdmin: () => import('@/team/agentAdmin.vue'),
};
