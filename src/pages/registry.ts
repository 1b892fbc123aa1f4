import type { PageRegistry } from '@/frame/registry';

// Page name → screen, each its own lazy chunk. A page that is not built yet is
// absent; opening it shows a notice.
export const registry: PageRegistry = {
  // main window tabs and overlay
  index: () => import('@/mall/index.vue'),
  isClass: () => import('@/mall/isClass.vue'),
  myAuction: () => import('@/orders/myAuction.vue'),
  basePersonCenter: () => import('@/account/basePersonCenter.vue'),
  indexSwipe: () => import('@/mall/indexSwipe.vue'),
  // mall
  goodsDetails: () => import('@/mall/goodsDetails.vue'),
  searchTransition: () => import('@/mall/searchTransition.vue'),
  goodsListPage: () => import('@/mall/goodsListPage.vue'),
  Ranking: () => import('@/mall/Ranking.vue'),
  myHosting: () => import('@/mall/myHosting.vue'),
  myHostingDetail: () => import('@/mall/myHostingDetail.vue'),
  // orders
  confirmOrder: () => import('@/orders/confirmOrder.vue'),
  orderDetails: () => import('@/orders/orderDetails.vue'),
  myAssess: () => import('@/orders/myAssess.vue'),
  myPostAssess: () => import('@/orders/myPostAssess.vue'),
  // resale
  remakeList: () => import('@/resale/remakeList.vue'),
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
  systemNotice: () => import('@/account/systemNotice.vue'),
  articleList: () => import('@/account/articleList.vue'),
  articleDetails: () => import('@/account/articleDetails.vue'),
  feedback: () => import('@/account/feedback.vue'),
  onlineService: () => import('@/account/onlineService.vue'),
  ver: () => import('@/account/ver.vue'),
};
