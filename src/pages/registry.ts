/*
 * Maps page names to functions that import their screens, so a screen's module is requested only
 * when its loader is called. The main window can draw its first two pages from startPages.ts
 * without this table; otherPages() there imports this module and hands over the whole object. Keys
 * match exactly, case included, and each must also stand in PAGE_NAMES or the registry test fails.
 */
import type { PageRegistry } from '@/frame/registry';

// Page name → screen, each its own lazy chunk. A page that is not built yet is
// absent; opening it shows a notice.
export const registry: PageRegistry = {
  // main window tabs and overlay
  index: () => import('@/mall/index.vue'),
  isClass: () => import('@/mall/isClass.vue'),
  myAuction: () => import('@/orders/myAuction.vue'),
  basePersonCenter: () => import('@/account/basePersonCenter.vue'),
  // Imports the same module as the indexSwipe entry in startPages.ts, as index does; if either
  // screen moves, both tables must change.
  indexSwipe: () => import('@/mall/indexSwipe.vue'),
  // mall
  goodsDetails: () => import('@/mall/goodsDetails.vue'),
  searchTransition: () => import('@/mall/searchTransition.vue'),
  goodsListPage: () => import('@/mall/goodsListPage.vue'),
  Ranking: () => import('@/mall/Ranking.vue'),
  // beans
  PatBeanDetails: () => import('@/beans/PatBeanDetails.vue'),
  yesterdayBonus: () => import('@/beans/yesterdayBonus.vue'),
  lockStock: () => import('@/beans/lockStock.vue'),
  exchange: () => import('@/beans/exchange.vue'),
  exchangeDetails: () => import('@/beans/exchangeDetails.vue'),
  exchangeBuy: () => import('@/beans/exchangeBuy.vue'),
  exchangeOrder: () => import('@/beans/exchangeOrder.vue'),
  exchangePickUp: () => import('@/beans/exchangePickUp.vue'),
  // orders
  confirmOrder: () => import('@/orders/confirmOrder.vue'),
  orderDetails: () => import('@/orders/orderDetails.vue'),
  myAssess: () => import('@/orders/myAssess.vue'),
  myPostAssess: () => import('@/orders/myPostAssess.vue'),
  // account
  baseLogin: () => import('@/account/baseLogin.vue'),
  baseRegister: () => import('@/account/baseRegister.vue'),
  RetrievePwd: () => import('@/account/RetrievePwd.vue'),
  myAddress: () => import('@/account/myAddress.vue'),
  myAddressAdd: () => import('@/account/myAddressAdd.vue'),
};
