// The personal centre's entries: title, icon (a name of the icon font) and target.
import type { PageLink } from '@/frame/pageTable';

/** An entry opens its page, or (the orders entry, with no page) selects the orders tab. */
export type Entry = { title: string; icon: string } & (PageLink | { page: '' });

export const ORDERS_ENTRY = '我的订单';

/** The service grid, four to a row; "团队任务" only above level 0. */
export function serviceEntries(memberLevel: unknown): Entry[] {
  const list: Entry[] = [
    { title: ORDERS_ENTRY, icon: 'orders-o', page: '' },
    { title: '我要推广', icon: 'share-o', page: 'myPromotion' },
    { title: '我的团队', icon: 'friends-o', page: 'myGroup' },
    { title: '我的推荐', icon: 'user-circle-o', page: 'recommend' },
    { title: '我的评价', icon: 'comment-o', page: 'myAssess' },
    { title: '提现账户', icon: 'credit-pay', page: 'myWithdraw' },
    { title: '托管设置', icon: 'setting-o', page: 'myHosting' },
    { title: '修改资料', icon: 'edit', page: 'myMaterial' },
    { title: '收货地址', icon: 'location-o', page: 'myAddress' },
    { title: '二级密码', icon: 'shield-o', page: 'twoLevelPwd' },
  ];
  if (Number(memberLevel) > 0) list.push({ title: '团队任务', icon: 'flag-o', page: 'weeklyTask' });
  return list;
}

export const OTHER_ENTRIES: Entry[] = [
  { title: '平台公告', icon: 'volume-o', page: 'articleList' },
  { title: '在线客服', icon: 'service-o', page: 'onlineService' },
  { title: '意见反馈', icon: 'chat-o', page: 'feedback' },
  { title: '用户协议', icon: 'notes-o', page: 'articleDetails', data: { title: '用户协议' } },
  { title: '常见问题', icon: 'question-o', page: 'articleDetails', data: { title: '常见问题' } },
  { title: '当前版本', icon: 'info-o', page: 'ver', data: { title: '当前版本' } },
];
