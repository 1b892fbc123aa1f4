import { platform } from '@/platform';
import { isLoggedIn } from './store';
import { hasPage, pagesKnown, TEXT_PAGE_MISSING, TEXT_PAGE_NOT_LOADED, whenPagesKnown } from './registry';
import { LOGIN_PAGES, type PageArgs, type PageLink, type PageName } from './pageTable';

export const LOGIN_PAGE = 'baseLogin';
export const TEXT_LOGIN_FIRST = '请先登录';

/** The login page with "请先登录". */
export function loginFirst(): void {
  show(LOGIN_PAGE, { msg: TEXT_LOGIN_FIRST }, true);
}

function show(name: PageName, data: unknown, plain: boolean): void {
  if (LOGIN_PAGES.has(name) && !isLoggedIn()) {
    loginFirst();
    return;
  }
  if (!hasPage(name) && !pagesKnown()) {
    // A tap in the first moments of the start: the table of pages is still on its way.
    whenPagesKnown().then(
      () => show(name, data, plain),
      () => platform().ui.notice(TEXT_PAGE_NOT_LOADED),
    );
    return;
  }
  if (!hasPage(name)) {
    platform().ui.notice(TEXT_PAGE_MISSING);
    return;
  }
  void platform().windows.open(name, data, plain);
}

/** Plain open: a new window for the page, its parameters under `data`. */
export function openPage<N extends PageName>(name: N, ...data: PageArgs<N>): void {
  show(name, data[0], true);
}

/** Opens the page for a logged-in member; otherwise the login page with "请先登录". */
export function openGuarded<N extends PageName>(name: N, ...data: PageArgs<N>): void {
  if (isLoggedIn()) show(name, data[0], false);
  else loginFirst();
}

/** Opens one entry of a table of links, plain or login-guarded. */
export function openLink(link: PageLink, guarded = false): void {
  if (!guarded) show(link.page, link.data, true);
  else if (isLoggedIn()) show(link.page, link.data, false);
  else loginFirst();
}

/** Closes the window with this id and any window above it. */
export function closeWindow(windowId: number): Promise<void> {
  const w = platform().windows;
  const i = w.stack.findIndex((x) => x.id === windowId);
  if (i < 0) return Promise.resolve();
  return w.closeTo(i === 0 ? 0 : w.stack[i - 1].id);
}

export function closeToMain(): Promise<void> {
  return platform().windows.closeTo(0);
}

/** Drops the top two windows (this screen and the login beneath it) and closes back to the one then on top. */
export function closeBelowLogin(): Promise<void> {
  const w = platform().windows;
  const ids = [0, ...w.stack.map((x) => x.id)];
  const kept = ids.slice(0, Math.max(1, ids.length - 2));
  return w.closeTo(kept[kept.length - 1]);
}
