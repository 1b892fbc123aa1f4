// Pages one step from the tabs, with large text and at 200 % zoom (zoomRun.ts): the home tab's search and the
// personal centre's entries of the account and the mall.
import { zoomCheck } from './zoomRun';

zoomCheck([
  'searchTransition',
  'Ranking',
  'myAssess',
  'myMaterial',
  'twoLevelPwd',
  'myAddress',
  'articleList',
  'articleDetails',
  'feedback',
  'onlineService',
]);
