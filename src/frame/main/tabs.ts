/** The main window's tabs: title, frame page, whether it is rebuilt on each show, and its picture. */
export interface TabSpec {
  title: string;
  page: string;
  rebuild: boolean;
  /** SVG path data of the tab picture (24 × 24); drawn filled when selected, outlined otherwise. */
  icon: string;
}

export const TABS: TabSpec[] = [
  { title: '首页', page: 'index', rebuild: false, icon: 'M12 3 2 11h3v9h5v-6h4v6h5v-9h3z' },
  { title: '分类', page: 'isClass', rebuild: false, icon: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z' },
  {
    title: '订单',
    page: 'myAuction',
    rebuild: true,
    icon: 'M6 2h12a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm2 5v2h8V7zm0 4v2h8v-2zm0 4v2h5v-2z',
  },
  {
    title: '我的',
    page: 'basePersonCenter',
    rebuild: false,
    icon: 'M12 12a5 5 0 1 0 0-10 5 5 0 0 0 0 10zm0 2c-5 0-9 2.5-9 6v2h18v-2c0-3.5-4-6-9-6z',
  },
];

export const OVERLAY_PAGE = 'indexSwipe';
export const ORDERS_TAB = 2;

/** What the orders tab is handed by `openAuction`: the extra's value when it is a boolean, else true. */
export function orderShowOf(extra: { orderShow?: unknown } | undefined): { orderShow: boolean } {
  const v = extra?.orderShow;
  return { orderShow: typeof v === 'boolean' ? v : true };
}
