/*
 * Exercises the base that the screens stand on: stored values and the login state, opening and
 * closing pages, layout and text sizes, permissions and the service address. Before each test a
 * new fake platform and a fresh page registry are installed, so what one test stores, opens or
 * registers does not reach the next. The navigation cases first write the login record, then open
 * a page, then read the fake's window stack and notices, because the stored record decides whether
 * a page or the login page opens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '@/platform/testing';
import { isLoggedIn, loginRecord, storeGet, storeRemove, storeSet } from './store';
import { layoutUnit, textSize } from './layout';
import { openGuarded, openPage, closeBelowLogin } from './nav';
import { installRegistry, pageLoader, type PageRegistry } from './registry';
import { checkPermissions } from './permission';
import { checkBaseUrl } from './config';
import { orderShowOf } from './main/tabs';

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
  const screen = async () => ({ default: {} });
  // Pages missing here count as not built. `baseLogin` has to be present because a refused open
  // leads to it.
  installRegistry({ baseLogin: screen, myBalance: screen, auctionDetails: screen, baseRegister: screen, myPromotion: screen, remakeList: screen });
});

describe('local store', () => {
  // The prefix tells text from JSON on reading. A number is kept as text, so 5 comes back as "5",
  // while an object returns with its inner types intact. Storing no value leaves no entry, and
  // removing an empty key must simply not throw.
  it('writes values with their type prefix and reads them back', () => {
    storeSet('n', 5);
    expect(p.store.getItem('n')).toBe('str-5');
    expect(storeGet('n')).toBe('5');
    storeSet('r', { a: [1, 'x'], b: true });
    expect(p.store.getItem('r')).toBe('obj-{"a":[1,"x"],"b":true}');
    expect(storeGet('r')).toEqual({ a: [1, 'x'], b: true });
    storeSet('nothing');
    expect(p.store.getItem('nothing')).toBeNull();
    expect(storeGet('missing')).toBeUndefined();
    storeRemove('');
  });

  // Being logged in takes both a token and `islogin` as the boolean true; the text "true" is not
  // enough.
  it.each([
    [undefined, false],
    [{ islogin: true }, false],
    [{ mytoken: '', islogin: true }, false],
    [{ mytoken: 't', islogin: false }, false],
    [{ mytoken: 't', islogin: 'true' }, false],
    [{ mytoken: 't', islogin: true }, true],
  ])('counts %j as logged in: %s', (record, expected) => {
    // The undefined row writes nothing, which covers a device with no login record.
    if (record) storeSet('user', record);
    expect(isLoggedIn()).toBe(expected);
  });
});

describe('navigation', () => {
  it('opens the login page with "请先登录" instead of a guarded page when not logged in', async () => {
    storeSet('user', { mytoken: 't', islogin: false });
    openGuarded('auctionDetails', { id: 1 });
    expect(p.stack.map((w) => [w.name, w.data, w.plain])).toEqual([['baseLogin', { msg: '请先登录' }, true]]);
    storeSet('user', { mytoken: 't', islogin: true });
    openGuarded('auctionDetails', { id: 1 });
    // The login page stays beneath at index 0, so the guarded page is at index 1. It opens with
    // `plain` false, the login page with `plain` true.
    expect(p.stack[1]).toMatchObject({ name: 'auctionDetails', data: { id: 1 }, plain: false });
  });

  it("opens a page of the member's own account, even by a plain open, only when logged in", async () => {
    // `myPromotion` is turned into the login page and its own data is dropped for the message,
    // while `remakeList` opens without a login and keeps its data.
    openPage('myPromotion', { areaInfo: { value: '普通区', areaId: 0 }, rType: 0 });
    openPage('remakeList', { areaInfo: { value: '普通区', areaId: 0 }, rType: 0 });
    expect(p.stack.map((w) => [w.name, w.data])).toEqual([
      ['baseLogin', { msg: '请先登录' }],
      ['remakeList', { areaInfo: { value: '普通区', areaId: 0 }, rType: 0 }],
    ]);
    storeSet('user', { mytoken: 't', islogin: true });
    openPage('myPromotion');
    expect(p.stack[2]).toMatchObject({ name: 'myPromotion', plain: true });
  });

  it('shows a notice for a page that is not built and opens nothing', () => {
    // Logged in first, so that the refusal comes from the page table and not from the login check.
    storeSet('user', { mytoken: 't', islogin: true });
    // @ts-expect-error a name outside the page table does not compile, and is refused at run time too
    openGuarded('noSuchPage');
    expect(p.stack).toEqual([]);
    expect(p.notices[0].text).toBe('该功能暂未开放');
  });

  it('opens a page tapped while the rest of the pages is still on its way once it is in, and tries a failed fetch again', async () => {
    const screen = async () => ({ default: { name: 'MyBalance' } });
    let fetches = 0;
    let arrive: (r: PageRegistry) => void = () => undefined;
    let fail: (e: Error) => void = () => undefined;
    installRegistry({ baseLogin: screen }, () => {
      fetches++;
      // Each fetch replaces `arrive` and `fail`, so they settle the latest one: `fail` ends the
      // first fetch below and `arrive` completes the second.
      return new Promise<PageRegistry>((ok, no) => ((arrive = ok), (fail = no)));
    });
    // Not fetched until a page asks for it (or the main window, once idle).
    expect(fetches).toBe(0);
    storeSet('user', { mytoken: 't', islogin: true });
    openGuarded('myBalance');
    const loader = pageLoader('myBalance');
    fail(new Error('offline'));
    // The loader shares the fetch begun by the tap and rejects with its error. Only the tap shows
    // a notice, which is why there is just one.
    await expect(loader!()).rejects.toThrow('offline');
    expect(p.stack).toEqual([]);
    expect(p.notices.map((n) => n.text)).toEqual(['页面加载失败，请重试']);

    openGuarded('myBalance');
    // @ts-expect-error a name outside the page table
    openGuarded('noSuchPage');
    // One fetch served the first tap and the loader. The failed one is not reused, so the second
    // tap starts another, and the unknown name adds none.
    expect(fetches).toBe(2);
    arrive({ myBalance: screen });
    // A timer turn lets the promise steps waiting on the fetch finish before the stack is read.
    await new Promise((r) => setTimeout(r));
    expect(p.stack.map((w) => w.name)).toEqual(['myBalance']);
    expect(p.notices.map((n) => n.text)).toEqual(['页面加载失败，请重试', '该功能暂未开放']);
    expect(await pageLoader('myBalance')!()).toEqual({ default: { name: 'MyBalance' } });
    expect(pageLoader('noSuchPage')).toBeUndefined();
  });

  it('closes back beneath the login page', async () => {
    // Opened straight on the platform, so no login check changes the stack. Closing then removes
    // the login page and the one above it.
    for (const n of ['myBalance', 'baseLogin', 'baseRegister']) await p.windows.open(n, undefined, true);
    await closeBelowLogin();
    expect(p.stack.map((w) => w.name)).toEqual(['myBalance']);
  });

  // The unit is the width divided by 37.5, held at 16 from 600 px upwards: 375 gives 10.
  it.each([
    [320, 320 / 37.5],
    [375, 10],
    [600, 16],
    [601, 16],
    [1024, 16],
  ])('gives a %i px page a layout unit of %f px', (w, unit) => {
    expect(layoutUnit(w)).toBeCloseTo(unit, 10);
  });

  // The scale is the default size over 16, kept between 1 and 2, so 12 gives 1 and 48 gives 2. The
  // text unit is the layout unit times that scale: 375 px with 24 gives 10 × 1.5 = 15. On very
  // narrow pages it is raised to the 320 px unit, but to no more than twice the layout unit, as
  // the 100 px row shows.
  it.each([
    // width, default text size → text unit px, scale
    [375, 16, 10, 1],
    [320, 16, 320 / 37.5, 1],
    [1024, 16, 16, 1],
    [375, 12, 10, 1],
    [375, 24, 15, 1.5],
    [375, 32, 20, 2],
    [375, 48, 20, 2],
    // 200 % zoom of a 375 px phone: the unit the layout halves is held at the narrowest phone's
    [187.5, 16, 320 / 37.5, 1],
    [187.5, 32, 10, 2],
    [100, 16, 2 * (100 / 37.5), 1],
  ])('sizes text on a %f px page with a %i px default at %f px a unit, scale %f', (w, d, unit, scale) => {
    const t = textSize(w, d);
    expect(t.unit).toBeCloseTo(unit, 10);
    expect(t.scale).toBe(scale);
  });

  // Only a real boolean is passed on; the text "false" falls back to true.
  it('hands the orders tab the boolean orderShow of openAuction, else true', () => {
    expect(orderShowOf(undefined)).toEqual({ orderShow: true });
    expect(orderShowOf({ orderShow: false })).toEqual({ orderShow: false });
    expect(orderShowOf({ orderShow: 'false' })).toEqual({ orderShow: true });
  });
});

describe('permission check', () => {
  it('succeeds when any is granted, with a notice for each refusal', async () => {
    expect(await checkPermissions(['storage', 'location'])).toBe(true);
    expect(p.notices.map((n) => n.text)).toEqual(['权限开启失败']);
    p.granted.clear();
    // Empties the list in place, so the fake goes on writing to the same array.
    p.notices.length = 0;
    expect(await checkPermissions(['location'])).toBe(false);
    // Not granted yet, but granted when asked, which counts as success too.
    p.grantOnRequest.add('location');
    expect(await checkPermissions(['location'])).toBe(true);
  });
});

describe('base address', () => {
  const loop = (h: string) => h === '127.0.0.1' || h === 'localhost';
  // The columns are the configured address, the page's origin and the result. Without a configured
  // address the page's origin is used, and the result is an origin, so the trailing slash goes.
  it.each([
    ['', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['https://api.example.test/', 'http://127.0.0.1:8080', 'https://api.example.test'],
    ['http://localhost:9000', 'https://x.test', 'http://localhost:9000'],
  ])('accepts %s', (raw, origin, expected) => {
    expect(checkBaseUrl(raw, origin, loop)).toBe(expected);
  });
  it('refuses a plain-HTTP address that is not loopback', () => {
    expect(() => checkBaseUrl('http://api.example.test', 'http://127.0.0.1', loop)).toThrow('HTTPS');
    // The page's origin has to pass the same rule when it is the fallback.
    expect(() => checkBaseUrl('', 'http://192.0.2.1:8080', loop)).toThrow('HTTPS');
  });
});

// The record is returned even when it says logged out; judging it is left to `isLoggedIn`.
it('reads a record back from the login store', () => {
  storeSet('user', { islogin: false });
  expect(loginRecord()).toEqual({ islogin: false });
});
