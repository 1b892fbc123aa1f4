// Pages one step from the tabs, with large text and at 200 % zoom (zoomRun.ts): the personal centre's figures
// and its entries of the wallet, the team and the games, and an agent's admin page.
import { zoomCheck } from './zoomRun';

zoomCheck(['ver', 'myBonus', 'myBonusTotal', 'myWithdraw', 'yesterdayBonus', 'recommend', 'myPromotion', 'gameIndex', 'agentApply', 'agentAdmin']);
