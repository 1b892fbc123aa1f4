// The main screens (home, login, the auction item, the personal centre, the balance, the orders tab) and dense
// ones with large text and at 200 % zoom (zoomRun.ts); the pages one step from the tabs run in zoom-*.e2e.ts.
import { zoomCheck } from './zoomRun';

zoomCheck([
  'index',
  'baseLogin',
  'goodsDetails',
  'basePersonCenter',
  'myBalance',
  'myAuction',
  'isClass',
  'orderDetails',
  'remakeDetail',
  'myHosting',
  'PatBeanDetails',
  'dailyTasks',
  'exchange',
  'confirmOrder',
  'cash',
  'remakeList',
  'myGroup',
  'goodsListPage',
  'exchangeDetails',
  'systemNotice',
  'Recharge',
]);
