/*
 * Mounts the real main window over stub screens and checks when each tab's frame is built, with
 * what data, and which frames hear that they are shown again. The stubs write to shared arrays
 * that the tests read after letting the window settle. Every test starts from a window already
 * mounted by the hook; those about the start itself unmount it, install their own registry and
 * mount another. The start tests follow the order overlay, home tab, first cards, item code, and
 * what is held back meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, type App } from 'vue';
import { useFakePlatform, type FakePlatform, type RouteAnswer } from '@/platform/testing';
import { usePage } from '../page';
import { installRegistry } from '../registry';
import { installFirstRequests, startFirstRequests } from '../api/early';
import { requestFor } from '../api/request';
import type { ApiPath } from '../api/replies';
import { HOME_WAIT } from './firstDrawn';
import { cardsPainted } from '../widgets/cardsPainted';
import { whenFree } from '../holds';
import { START_WAIT } from './firstDrawn';
import MainWindow from './winPageIndex.vue';

// Every stub screen records each build with the parameters it was handed, and each viewappear.
let builds: { name: string; data: unknown }[];
let appeared: string[];
let shown: string[];
function stub(name: string) {
  // Marked as a module, as a real dynamic import is, so the async loader takes its default.
  return async () => ({
    __esModule: true,
    default: defineComponent({
      // Setup runs once for each new instance, so the entries in `builds` count how often a frame
      // was really rebuilt, not how often it was shown.
      setup() {
        const page = usePage();
        builds.push({ name, data: page.data });
        page.onViewAppear(() => appeared.push(name));
        page.onShown(() => shown.push(name));
        return () => h('div', name);
      },
    }),
  });
}

/**
 * Loading a stub, mounting it and reacting to it take several turns, so this alternates a timer
 * turn with a Vue flush 20 times. It relies on real timers: with faked ones its first wait would
 * not end by itself.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  }
};

let p: FakePlatform;
let app: App;
let root: HTMLElement;
const tab = (title: string) => [...root.querySelectorAll<HTMLButtonElement>('.hy-tab')].find((b) => b.textContent?.includes(title))!;
const selected = () => root.querySelector('.hy-tab.is-selected')?.textContent?.trim();
const buildsOf = (name: string) => builds.filter((b) => b.name === name);

beforeEach(async () => {
  p = useFakePlatform();
  builds = [];
  appeared = [];
  shown = [];
  installRegistry(Object.fromEntries(['index', 'isClass', 'myAuction', 'basePersonCenter', 'indexSwipe'].map((n) => [n, stub(n)])));
  root = document.createElement('div');
  document.body.appendChild(root);
  // Mounted after the platform and the registry are in place. Tests that remount assign to the
  // same `app`, so the closing hook unmounts whichever window came last.
  app = createApp(MainWindow);
  app.mount(root);
  await settle();
});
afterEach(() => {
  vi.useRealTimers();
  app.unmount();
  root.remove();
});

describe('main window', () => {
  it('starts on the home tab with the alert overlay over the whole window, and checks permissions once idle', () => {
    expect(selected()).toBe('首页');
    expect(buildsOf('index')).toHaveLength(1);
    expect(buildsOf('indexSwipe')).toHaveLength(1);
    // Storage is granted, location refused: a notice, and the start goes on.
    expect(p.notices).toEqual([]);
    p.runIdle();
    return vi.waitFor(() => expect(p.notices.map((n) => n.text)).toEqual(['权限开启失败']));
  });

  it('sets up the home tab beside the overlay, without waiting for its picture', async () => {
    app.unmount();
    builds = [];
    installRegistry({ index: stub('index'), indexSwipe: stub('indexSwipe') });
    app = createApp(MainWindow);
    app.mount(root);
    await settle();
    expect(builds.map((b) => b.name).sort()).toEqual(['index', 'indexSwipe']);
    expect(root.querySelector('.hy-overlay-frame')).not.toBeNull();
  });

  it.each([
    ['in the task after its reply', true],
    ['after HOME_WAIT when its reply is slow', false],
  ])("builds the home tab after the overlay's started request, %s", async (_case, answered) => {
    app.unmount();
    builds = [];
    const ALERTS = '/api/Early/Alerts' as ApiPath;
    let answer: (v: RouteAnswer) => void = () => {};
    p.routes({ [ALERTS]: () => new Promise((r) => (answer = r)) });
    installFirstRequests({ indexSwipe: () => [{ path: ALERTS }] });
    // Started before the window is mounted, so the overlay's request is already under way when the
    // window decides how long to keep the home tab back.
    startFirstRequests('indexSwipe', 0, {}, false, { get: (path) => p.http.request(requestFor(path, undefined, '', 'get', undefined)) });
    installRegistry({ index: stub('index'), indexSwipe: stub('indexSwipe') });
    const t0 = Date.now();
    app = createApp(MainWindow);
    app.mount(root);
    await settle();
    // The home tab is already the selected one although its frame has not been built: the open
    // reply delays the building, not the selection.
    expect(builds.map((b) => b.name)).toEqual(['indexSwipe']);
    expect(selected()).toBe('首页');
    if (answered) answer({ success: true, value: [] });
    await vi.waitFor(() => expect(buildsOf('index')).toHaveLength(1), { timeout: 2 * HOME_WAIT });
    // With a reply the home tab must come before the 300 ms limit, which shows that the reply and
    // not the timer let it go. Without one, 295 ms is accepted, leaving 5 ms for timer and clock
    // rounding.
    if (answered) expect(Date.now() - t0).toBeLessThan(HOME_WAIT);
    else expect(Date.now() - t0).toBeGreaterThanOrEqual(HOME_WAIT - 5);
    // The table of first requests outlives the window, so it is emptied for the tests that follow.
    installFirstRequests({});
  });

  it("fetches the auction item's code once the first cards are painted, not before, and holds back what can wait until it is in", async () => {
    app.unmount();
    p.idle.length = 0; // the idle work of the window just unmounted
    const ahead = vi.fn(stub('goodsDetails'));
    installRegistry({ index: stub('index'), indexSwipe: stub('indexSwipe'), goodsDetails: ahead });
    app = createApp(MainWindow);
    app.mount(root);
    await settle();
    expect(ahead).not.toHaveBeenCalled();
    let free = false;
    // Registered before the cards are painted. That `free` is still false afterwards shows a hold
    // was already in place here, as otherwise `whenFree` would have run the callback at once.
    whenFree(() => (free = true));
    cardsPainted();
    expect(ahead).toHaveBeenCalledTimes(1);
    expect(free).toBe(false);
    await settle();
    expect(free).toBe(true);
    // The idle time that follows asks for nothing more.
    p.runIdle();
    await settle();
    expect(ahead).toHaveBeenCalledTimes(1);
  });

  it("holds back what can wait no longer than START_WAIT when the item's code does not come", async () => {
    app.unmount();
    p.idle.length = 0;
    // Faked before mounting, so that the waits the new window starts run on the clock this test
    // moves.
    vi.useFakeTimers();
    installRegistry({ index: stub('index'), indexSwipe: stub('indexSwipe'), goodsDetails: () => new Promise(() => {}) });
    app = createApp(MainWindow);
    app.mount(root);
    cardsPainted();
    await vi.advanceTimersByTimeAsync(0);
    let free = false;
    whenFree(() => (free = true));
    // Release is expected at 1000 ms in all, well before the 3000 ms at which a hold gives up by
    // itself, so the window's own limit is what is measured.
    await vi.advanceTimersByTimeAsync(START_WAIT - 1);
    expect(free).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(free).toBe(true);
  });

  it('builds the home tab when the code of the overlay cannot be loaded', async () => {
    app.unmount();
    builds = [];
    installRegistry({ index: stub('index'), indexSwipe: () => Promise.reject(new Error('offline')) });
    app = createApp(MainWindow);
    const errors: unknown[] = [];
    // Vue hands the failed load to this handler, which lets the test see the error while the
    // window goes on to build the home tab.
    app.config.errorHandler = (err) => void errors.push(err);
    app.mount(root);
    await settle();
    expect(String(errors[0])).toContain('offline');
    expect(builds.map((b) => b.name)).toEqual(['index']);
    expect(selected()).toBe('首页');
  });

  it('builds the home frame once and the orders frame on every show', async () => {
    tab('订单').click();
    await settle();
    tab('首页').click();
    await settle();
    tab('订单').click();
    await settle();
    expect(buildsOf('index')).toHaveLength(1);
    // A first show does not count as a viewappear: `index` records one on the return to it, and
    // `myAuction`, built afresh both times, records none.
    expect(appeared).toEqual(['index']);
    expect(buildsOf('myAuction').map((b) => b.data)).toEqual([{}, {}]);
  });

  it('selects the orders tab on openAuction, and changes nothing when it is already selected', async () => {
    p.events.send('openAuction');
    await settle();
    expect(selected()).toBe('订单');
    expect(buildsOf('myAuction').map((b) => b.data)).toEqual([{ orderShow: true }]);
    // The orders tab is already on screen, so this `false` is dropped. The same event takes effect
    // below, once another tab has been selected in between.
    p.events.send('openAuction', { orderShow: false });
    await settle();
    expect(buildsOf('myAuction')).toHaveLength(1);
    tab('首页').click();
    await settle();
    p.events.send('openAuction', { orderShow: false });
    await settle();
    expect(buildsOf('myAuction').map((b) => b.data)).toEqual([{ orderShow: true }, { orderShow: false }]);
  });

  it('shows the notice that comes with doLogin', () => {
    p.events.send('doLogin', { msg: '登录成功' });
    expect(p.notices.at(-1)?.text).toBe('登录成功');
  });

  it('brought back from the background, only the selected tab with no window over it hears it', async () => {
    // Visiting this tab first gives it a built frame that is then hidden; its absence from `shown`
    // below proves that hidden frames stay silent.
    tab('我的').click();
    await settle();
    tab('首页').click();
    await settle();
    shown = [];
    p.toBackground();
    p.bringBack();
    // The alert overlay, still up, lies over the home tab: both are seen.
    expect(shown).toEqual(['indexSwipe', 'index']);
    // With a window on top, neither the overlay nor the home tab may hear the return, so the list
    // must not grow.
    await p.windows.open('myBalance', undefined, true);
    p.toBackground();
    p.bringBack();
    expect(shown).toEqual(['indexSwipe', 'index']);
  });
});
