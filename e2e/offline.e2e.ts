// The app kept on the phone by its service worker: served as a host must
// serve it, it starts again with the network gone (its tabs, the service
// client's network notice, no uncaught error), and with the data saver on it
// fetches no later page ahead of the member's tap.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../server/app';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, startService, toast, windowOf, type Service, still } from './harness';
import { tap } from './touch';

/**
 * Touch has to be switched on for the `tap` helper's input. The fixed locale and time zone keep
 * texts and times independent of the machine that runs the tests.
 */
const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/**
 * Gives a phone with a context of its own, so no stored files or worker carry over from another
 * test. `errors` is filled as uncaught errors happen and is meant to be read at the end. The data
 * saver is set through a DevTools session, which needs a Chromium browser, and before the first
 * navigation, so the app starts with it on.
 */
async function phone(browser: Browser, opts: { saveData?: boolean } = {}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  if (opts.saveData) await (await context.newCDPSession(page)).send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
  return { context, page, errors };
}

/**
 * A page's first load normally begins without a worker. Once `controller` is set, the page's later
 * requests pass through the worker, which the reloads below depend on.
 */
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
/** The addresses the worker has stored. */
const keptFiles = (page: Page) =>
  page.evaluate(async () => {
    // Goes through the caches of the origin one by one and keeps the paths alone, without origin
    // or query, so they can be compared with the worker's own list.
    const out: string[] = [];
    for (const key of await caches.keys()) for (const r of await (await caches.open(key)).keys()) out.push(new URL(r.url).pathname);
    return out;
  });
/**
 * Matches a built file with a hash in its name, such as /assets/goodsDetails-Ab3_x.js. The anchors
 * leave out a style sheet of the same name.
 */
const ITEM_CHUNK = /^\/assets\/goodsDetails-[\w-]+\.js$/;
const firstCard = (page: Page) => page.locator('.hy-frame[data-page="index"] .hy-card').first();

describe('the app kept on the phone', () => {
  it('is installable, and reopens without a network to its tabs and the network notice', async () => {
    // The test has its own service because it shuts it down halfway, which would break other tests
    // on a shared one.
    const service: Service = await startService();
    const browser = await launchBrowser();
    // Tells the `finally` block whether the service still has to be closed: a failure before the
    // shutdown leaves it running, a later one does not.
    let up = true;
    try {
      const manifest = await fetch(`${service.url}/manifest.webmanifest`);
      expect(manifest.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
      expect(await manifest.json()).toMatchObject({ name: '鸿屿集', display: 'standalone', start_url: '/', scope: '/' });
      const worker = await fetch(`${service.url}/sw.js`);
      expect(worker.headers.get('content-type')).toMatch(/javascript/);
      // With no-cache a stored copy must be checked with the host before use, so a changed worker
      // is noticed.
      expect(worker.headers.get('cache-control')).toBe('no-cache');
      // Takes the list of page files out of the worker's source, so the test follows the build. It
      // must stand on one line and be valid JSON; without a match the `!` leads to an exception
      // and the test fails.
      const pages = JSON.parse(/const PAGES = (\[.*\]);/.exec(await worker.text())![1]) as string[];

      const { context, page, errors } = await phone(browser);
      const asked: string[] = [];
      page.on('request', (r) => asked.push(new URL(r.url()).pathname));
      await page.goto(service.url + '/');
      await firstCard(page).waitFor();
      await controlled(page);
      // The manifest is linked once the start has settled: the browser reads it then, not beside the first screen's requests.
      const cdp = await context.newCDPSession(page);
      // Polled because the address stays empty until the link has been added to the page.
      await expect.poll(async () => (await cdp.send('Page.getAppManifest')).url, { timeout: 10_000 }).toMatch(/\/manifest\.webmanifest$/);
      expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
      // `indexOf` gives -1 for a request never seen, so a missing manifest request fails this
      // check too.
      expect(asked.indexOf('/manifest.webmanifest')).toBeGreaterThan(asked.indexOf('/api/Auctions/AuctionsList'));
      // The later pages' files, fetched ahead once the app is idle.
      await expect
        .poll(
          async () => {
            // The poll returns the files still missing, so a timeout names them. It has to finish
            // before the service goes, since nothing can be fetched after that.
            const kept = await keptFiles(page);
            return pages.filter((f) => !kept.includes(f));
          },
          { timeout: 30_000 },
        )
        .toEqual([]);
      // The service is really shut down, so requests from the page and from the worker fail alike.
      await service.close();
      up = false;

      await page.reload();
      await expect.poll(() => page.locator('.hy-tab').allTextContents(), { timeout: 15_000 }).toEqual(['首页', '分类', '订单', '我的']);
      await toast(page, '请求错误').waitFor();
      await still(page, 'offline-start');
      // The alert overlay could not load its pictures: its veil goes with a tap,
      // and the tabs still answer without the network.
      await tap(page, page.locator('.hy-alert-veil'));
      await page.locator('.hy-frame[data-page="index"] .hy-home-search').waitFor();
      await still(page, 'offline-home');
      // No member is signed in, so the personal tab leads to the login window, which has to open
      // with the service gone.
      await tap(page, page.locator('.hy-tab', { hasText: '我的' }));
      await windowOf(page, 'baseLogin').waitFor();
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await browser.close();
      if (up) await service.close();
    }
  });

  it('offers a new release found at the next start, which takes over when accepted', async () => {
    // A service of its own over a copy of the build, so that the copy can become the next release.
    const dist = mkdtempSync(join(tmpdir(), 'hy-e2e-release-'));
    const uploadDir = mkdtempSync(join(tmpdir(), 'hy-e2e-uploads-'));
    // Needs a finished build in `dist` under the working directory. The shared build stays
    // untouched, as the changes below are made to the copy.
    cpSync(resolve('dist'), dist, { recursive: true });
    // The database lives in memory and port 0 lets the system pick a free port, so runs do not
    // collide.
    const app = await buildApp({ dbFile: ':memory:', dev: true, staticDir: dist, logger: false, config: { uploadDir } });
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    const browser = await launchBrowser();
    try {
      const { context, page, errors } = await phone(browser);
      await page.goto(url + '/');
      await firstCard(page).waitFor();
      await controlled(page);
      const worker = join(dist, 'sw.js');
      // A browser installs a new worker when the script's bytes differ, so a changed version is
      // enough to make a release. Without the m flag, `^` matches at the start of the file alone:
      // the VERSION line must come first, or the text stays as it was and no dialog appears.
      writeFileSync(worker, readFileSync(worker, 'utf8').replace(/^const VERSION = "[^"]+";/, 'const VERSION = "next";'));
      // The compressed copies still hold the old script and could be served in place of the edited
      // one. `force` lets a copy that does not exist pass.
      rmSync(worker + '.br', { force: true });
      rmSync(worker + '.gz', { force: true });

      // Loading the page again makes the browser check the worker script, which is how the new
      // release is found.
      await page.reload();
      const dialog = page.locator('.van-dialog').filter({ hasText: '新版本已准备好，是否现在更新？' });
      await dialog.waitFor({ timeout: 30_000 });
      await still(page, 'release-offer');
      // The wait is set up before the tap, because the reload could otherwise finish before anyone
      // listened for it.
      const reloaded = page.waitForEvent('load');
      await tap(page, dialog.getByText('立即更新'));
      await reloaded;
      await firstCard(page).waitFor();
      // An exact match: the new release has its cache, named after its version, and the former
      // release's cache is gone.
      await expect.poll(() => page.evaluate(() => caches.keys())).toEqual(['hy-next']);
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await browser.close();
      await app.close();
      // Removed after the app is closed, since it serves its files from this folder.
      rmSync(dist, { recursive: true, force: true });
      rmSync(uploadDir, { recursive: true, force: true });
    }
  });

  it('keeps the page it stores up to date with the headers its host sends now (a new service origin in the policy)', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'hy-e2e-headers-'));
    const uploadDir = mkdtempSync(join(tmpdir(), 'hy-e2e-uploads-'));
    cpSync(resolve('dist'), dist, { recursive: true });
    // Starts a host over the same copied build, so two hosts differ only in the port and the
    // allowed origins they are given.
    const serve = async (port: number, connectOrigins: string[]) => {
      const app = await buildApp({ dbFile: ':memory:', dev: true, staticDir: dist, logger: false, config: { uploadDir, connectOrigins } });
      return { app, url: await app.listen({ host: '127.0.0.1', port }) };
    };
    let { app, url } = await serve(0, []);
    const browser = await launchBrowser();
    try {
      const { context, page, errors } = await phone(browser);
      await page.goto(url + '/');
      await controlled(page);
      // Reads the header from the copy in the cache, not from a fresh answer of the host.
      const storedPolicy = () => page.evaluate(async () => (await caches.match('/'))?.headers.get('content-security-policy') ?? '');
      expect(await storedPolicy()).not.toContain('https://api.example.test');
      // The host restarts with a further service origin, the same build.
      await app.close();
      // The same port is used again because it is part of the origin. On another port the browser
      // would see a new site, with neither the worker nor the stored page.
      ({ app, url } = await serve(Number(new URL(url).port), ['https://api.example.test']));
      await page.reload();
      await firstCard(page).waitFor();
      // Polled, as the stored copy may be replaced only after the reloaded page is already up.
      await expect.poll(storedPolicy).toContain('https://api.example.test');
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await browser.close();
      await app.close();
      rmSync(dist, { recursive: true, force: true });
      rmSync(uploadDir, { recursive: true, force: true });
    }
  });

  /** Opens the app on a phone with or without the data saver, noting every file of assets/ asked for. */
  async function start(saveData: boolean, run: (page: Page, itemChunk: () => boolean) => Promise<void>) {
    const service = await startService();
    const browser = await launchBrowser();
    try {
      const { context, page, errors } = await phone(browser, { saveData });
      const assets: string[] = [];
      // Listens on the context, which is wider than the one page. `run` receives a function over
      // this list, so each call looks at the requests noted up to that moment.
      context.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (path.startsWith('/assets/')) assets.push(path);
      });
      await page.goto(service.url + '/');
      await firstCard(page).waitFor();
      await controlled(page);
      await run(page, () => assets.some((a) => ITEM_CHUNK.test(a)));
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await browser.close();
      await service.close();
    }
  }

  it('without the data saver, fetches the auction item code ahead once idle', async () => {
    await start(false, async (_page, itemChunk) => {
      await expect.poll(itemChunk, { timeout: 15_000 }).toBe(true);
    });
  });

  it('with the data saver on, fetches no later page ahead: the auction item code comes with the tap that opens it', async () => {
    await start(true, async (page, itemChunk) => {
      // Past the moment the app fetches ahead (once idle: two seconds after
      // the home tab is up, then an idle callback), with a margin.
      await page.evaluate(() => new Promise((r) => setTimeout(() => requestIdleCallback(r), 3000)));
      await page.waitForLoadState('networkidle');
      expect(itemChunk()).toBe(false);
      // Looks in the store as well, which would reveal a file the worker had fetched without the
      // page asking for it.
      expect((await keptFiles(page)).filter((k) => ITEM_CHUNK.test(k))).toEqual([]);
      const close = page.locator('.hy-alert-close');
      // The alert may not be there. Waiting for the detached state below is met at once in that
      // case.
      if (await close.count()) await tap(page, close);
      await page.locator('.hy-overlay-frame').waitFor({ state: 'detached' });
      // The wait starts before the tap so that the request cannot slip past it. Together with the
      // checks above, this ties the file to the tap.
      const asked = page.waitForRequest((r) => ITEM_CHUNK.test(new URL(r.url()).pathname));
      await tap(page, firstCard(page));
      await asked;
      await windowOf(page, 'goodsDetails').waitFor();
    });
  });
});
