import { inject, type InjectionKey } from 'vue';
import { platform } from '@/platform';
import type { ConfirmOptions, NoticeOptions, Platform, PromptOptions } from '@/platform';
import { createApiClient, type ApiClient } from './api/client';
import { dropStarted, namesFirstRequests, startFirstRequests, untaken } from './api/early';
import { requestFor } from './api/request';
import { settings } from './config';
import { pagesKnown, whenPagesKnown } from './registry';
import { bearerToken, isLoggedIn } from './store';
import type { AppEventName, AppEvents } from './events';
import { closeBelowLogin, closeToMain, closeWindow, loginFirst, openGuarded, openLink, openPage } from './nav';
import type { PageArgs, PageLink, PageName, PageParams } from './pageTable';

/**
 * What every screen gets from its window or frame. A screen names itself to
 * read its parameters typed: `usePage<'goodsDetails'>().data.id`.
 */
export interface PageContext<Self extends PageName = PageName> {
  readonly name: string;
  /** The window's id; 0 for the frames of the main window. */
  readonly windowId: number;
  /** The parameter object the page was opened with (tab frames get theirs directly). */
  readonly data: PageParams[Self];
  readonly api: ApiClient;
  /** The host services beyond what the context wraps (album, share, payment …). */
  readonly host: Platform;
  open<N extends PageName>(name: N, ...data: PageArgs<N>): void;
  openGuarded<N extends PageName>(name: N, ...data: PageArgs<N>): void;
  /** The login page with "请先登录". */
  loginFirst(): void;
  /** Opens an entry of a table of links (plain or login-guarded). */
  openLink(link: PageLink, guarded?: boolean): void;
  close(): Promise<void>;
  closeToMain(): Promise<void>;
  closeBelowLogin(): Promise<void>;
  closeFrame(): void;
  on<K extends AppEventName>(name: K, handler: (extra: AppEvents[K]) => void): void;
  send<K extends AppEventName>(name: K, ...extra: undefined extends AppEvents[K] ? [AppEvents[K]?] : [AppEvents[K]]): void;
  /** Takes over the back key while the page lives. */
  onKeyback(handler: () => void): void;
  onViewAppear(handler: () => void): void;
  /**
   * Runs `handler` each time the page is shown again: the window above it
   * closed or its tab was selected again (viewappear), or the app was brought
   * back from the background while this page is the one in front. Screens
   * whose figures may have moved meanwhile reload them here.
   */
  onShown(handler: () => void): void;
  /** True while the member sees the page: it is the one in front and the app is not in the background. */
  shown(): boolean;
  notice(text: string, options?: NoticeOptions): void;
  confirm(options: ConfirmOptions | string): Promise<boolean>;
  prompt(options: PromptOptions): Promise<string | null>;
  /** True until the page has gone. */
  alive(): boolean;
  /**
   * Runs `fn` after `ms`, only while the page lives; the timer goes with the
   * page. Returns a function that cancels it.
   */
  later(fn: () => void, ms: number): () => void;
  /**
   * Wraps a loader so that only the newest call's result arrives: the promise
   * of a call overtaken by a later one (or outliving the page) never settles,
   * the same way replies to a closed page are dropped.
   */
  latest<A extends unknown[], T>(load: (...args: A) => Promise<T>): (...args: A) => Promise<T>;
}

export interface PageSetup {
  name: string;
  windowId: number;
  data: unknown;
  /** How a frame removes itself; windows close instead. */
  closeFrame?: () => void;
  /**
   * Whether the page is the one in front. By default a window is while it is
   * the top one, a frame while no window covers the main window; a tab frame
   * is told by the main window, which knows the selected tab.
   */
  inFront?: () => boolean;
}

export interface PageHandle {
  context: PageContext;
  /** Raises viewappear on the page (and its shown-again handlers). */
  appear(): void;
  /** The replies of the first requests started for the page as it was set up. */
  firstReplies: Promise<unknown>[];
  /** The first requests started for the page that it has not asked for (yet): none once it has opened, when the table is right. */
  untakenRequests(): string[];
  dispose(): void;
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page');

export function usePage<Self extends PageName = PageName>(): PageContext<Self> {
  const page = inject(PAGE_KEY);
  if (!page) throw new Error('usePage() outside a page');
  return page as PageContext<Self>; // the screen names its own page; inject cannot know which page provided the context
}

/**
 * Starts a page's first requests as its host is set up: sent as its own client would send them. Gives their
 * replies. A page set up while the table of pages (and with it the later pages' first requests) is still on its
 * way, a tab tapped early, starts them once that table is in, still ahead of its code, while `alive()` holds.
 */
export function startPageRequests(name: string, windowId: number, data: unknown, alive: () => boolean = () => true): Promise<unknown>[] {
  const start = () =>
    startFirstRequests(name, windowId, data, isLoggedIn(), {
      get: (path, params) => platform().http.request(requestFor(path, bearerToken(), settings().baseUrl, 'get', params)),
    });
  if (pagesKnown() || namesFirstRequests(name)) return start();
  return [
    whenPagesKnown().then(
      () => (alive() ? Promise.allSettled(start()) : undefined),
      () => undefined,
    ),
  ];
}

export function createPage(setup: PageSetup): PageHandle {
  const p = platform();
  let alive = true;
  const removers: (() => void)[] = [];
  const appearHandlers: (() => void)[] = [];
  const shownHandlers: (() => void)[] = [];
  const runShown = () => {
    if (alive) for (const h of [...shownHandlers]) h();
  };
  const topId = () => p.windows.stack[p.windows.stack.length - 1]?.id ?? 0;
  const inFront = setup.inFront ?? (() => topId() === setup.windowId);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const api = createApiClient({ windowId: setup.windowId, alive: () => alive, page: setup.name });
  // The screen's first requests go out now, beside its code (see api/early.ts).
  const firstReplies = startPageRequests(setup.name, setup.windowId, setup.data, () => alive);

  const context: PageContext = {
    name: setup.name,
    windowId: setup.windowId,
    data: setup.data as PageParams[PageName], // handed over by the host untyped; the page table is its type
    api,
    host: p,
    open: (name, ...data) => openPage(name, ...data),
    openGuarded: (name, ...data) => openGuarded(name, ...data),
    loginFirst,
    openLink,
    close: () => (setup.windowId === 0 ? Promise.resolve(setup.closeFrame?.()) : closeWindow(setup.windowId)),
    closeToMain,
    closeBelowLogin,
    closeFrame: () => (setup.closeFrame ? setup.closeFrame() : void closeWindow(setup.windowId)),
    on(name, handler) {
      // A host broadcast carries JSON untyped; the events table is its type.
      removers.push(p.events.listen(name, (extra) => alive && handler(extra as never)));
    },
    send(name, ...extra) {
      p.events.send(name, extra[0]);
    },
    onKeyback(handler) {
      if (setup.windowId !== 0) removers.push(p.windows.takeBackKey(setup.windowId, handler));
    },
    onViewAppear(handler) {
      appearHandlers.push(handler);
    },
    onShown(handler) {
      // One resume listener per page, taken with its first handler.
      if (!shownHandlers.length) removers.push(p.app.onResume(() => context.shown() && runShown()));
      shownHandlers.push(handler);
    },
    shown: () => alive && inFront() && p.app.inForeground(),
    notice: (text, options) => p.ui.notice(text, options),
    confirm: (o) => p.ui.confirm(typeof o === 'string' ? { message: o } : o),
    prompt: (o) => p.ui.prompt(o),
    alive: () => alive,
    later(fn, ms) {
      if (!alive) return () => {};
      const t = setTimeout(() => {
        timers.delete(t);
        if (alive) fn();
      }, ms);
      timers.add(t);
      return () => {
        clearTimeout(t);
        timers.delete(t);
      };
    },
    latest(load) {
      let newest = 0;
      return (...args) => {
        const mine = ++newest;
        const settles = () => alive && mine === newest;
        return new Promise((resolve, reject) => {
          load(...args).then(
            (v) => settles() && resolve(v),
            (e) => settles() && reject(e),
          );
        });
      };
    },
  };

  return {
    context,
    appear() {
      if (alive) for (const h of [...appearHandlers]) h();
      runShown();
    },
    firstReplies,
    untakenRequests: () => untaken(setup.name, setup.windowId),
    dispose() {
      alive = false;
      dropStarted(setup.name, setup.windowId);
      removers.splice(0).forEach((r) => r());
      timers.forEach(clearTimeout);
      timers.clear();
      p.ui.progress(setup.windowId, false);
    },
  };
}
