import { platform } from '@/platform';
import { isLoggedIn } from './store';
import { hasPage, TEXT_PAGE_MISSING } from './registry';

export const LOGIN_PAGE = 'baseLogin';
export const TEXT_LOGIN_FIRST = '请先登录';

/** Plain open: a new window for the page, its parameters under `data`. */
export function openPage(name: string, data?: unknown, plain = true): void {
  if (!hasPage(name)) {
    platform().ui.notice(TEXT_PAGE_MISSING);
    return;
  }
  void platform().windows.open(name, data, plain);
}

/** Opens the page for a logged-in member; otherwise the login page with "请先登录". */
export function openGuarded(name: string, data?: unknown): void {
  if (isLoggedIn()) openPage(name, data, false);
  else openPage(LOGIN_PAGE, { msg: TEXT_LOGIN_FIRST });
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
