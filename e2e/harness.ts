// End-to-end harness: the development service on a free loopback port with a
// fresh in-memory database, serving the built client, and Debian's Chromium
// driven by playwright-core at a phone's size.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildApp } from '../server/app';
import type { Ctx } from '../server/context';
import type { MovableClock } from '../server/lib/clock';
import { memberByMobile } from '../server/lib/members';
import { issueToken } from '../server/lib/tokens';

export const DEMO_MOBILE = '13800000000';
export const DEMO_PASSWORD = '123456';
export const ARTIFACTS = resolve('e2e/artifacts');

export interface Service {
  app: FastifyInstance;
  ctx: Ctx;
  url: string;
  close(): Promise<void>;
}

/**
 * A private copy of the built client, so a build running at the same time
 * (another test run, an engineer's `vite build`) cannot change it under a
 * test. `E2E_DIST` names another build folder.
 */
async function snapshotClient(): Promise<string> {
  const dist = resolve(process.env.E2E_DIST || 'dist');
  for (let attempt = 0; attempt < 20; attempt++) {
    if (existsSync(join(dist, 'index.html'))) {
      const copy = mkdtempSync(join(tmpdir(), 'hy-e2e-dist-'));
      try {
        cpSync(dist, copy, { recursive: true });
        const html = readFileSync(join(copy, 'index.html'), 'utf8');
        const assets = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+)"/g)].map((m) => m[1]);
        if (assets.every((a) => existsSync(join(copy, a)))) return copy;
      } catch {
        /* a build was writing: try again */
      }
      rmSync(copy, { recursive: true, force: true });
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`${dist} is missing or incomplete: run \`npx vite build\` first`);
}

/** With `clock`, the service keeps that clock (a frozen one makes the demo data the same on every run). */
export async function startService(opts: { clock?: MovableClock } = {}): Promise<Service> {
  const dist = await snapshotClient();
  const uploadDir = mkdtempSync(join(tmpdir(), 'hy-e2e-uploads-'));
  const app = await buildApp({ dbFile: ':memory:', dev: true, staticDir: dist, logger: false, config: { uploadDir }, clock: opts.clock });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    ctx: app.ctx,
    url,
    async close() {
      await app.close();
      rmSync(uploadDir, { recursive: true, force: true });
      rmSync(dist, { recursive: true, force: true });
    },
  };
}

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* next */
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
}

/** A member's phone: 375 × 812 at 2×, touch, Chinese locale and Shanghai time, location and clipboard granted. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
  });
}

/**
 * Opens the app at 375 × 812 with location granted. With `as`, the member is
 * logged in before the app starts (a token issued directly, written as the
 * login record the login screen would write). With `fixedTime`, the page's
 * clock (Date) stands still at that time while its timers keep running.
 */
export async function openApp(browser: Browser, service: Service, opts: { as?: string; path?: string; fixedTime?: number } = {}): Promise<AppPage> {
  const context = await phoneContext(browser);
  if (opts.as) {
    const token = tokenFor(service, opts.as);
    await context.addInitScript((t) => {
      if (!sessionStorage.getItem('hy-e2e-login')) {
        localStorage.setItem('user', 'obj-' + JSON.stringify({ mytoken: t, islogin: true }));
        sessionStorage.setItem('hy-e2e-login', '1');
      }
    }, token);
  }
  if (opts.fixedTime !== undefined) await context.clock.setFixedTime(opts.fixedTime);
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  await page.goto(service.url + (opts.path ?? '/'));
  await appUp(page);
  return { context, page };
}

/**
 * Until the app has set up its main window (or said at start why it cannot):
 * the entry starts it once the first requests have gone out, which may be
 * after the page's load event.
 */
export async function appUp(page: Page): Promise<void> {
  await page
    .locator('.hy-main-window, [role="alert"]')
    .first()
    .waitFor({ timeout: 15_000 })
    .catch(() => undefined);
}

export function tokenFor(service: Service, mobile: string): string {
  const m = memberByMobile(service.ctx, mobile);
  if (!m) throw new Error(`no member ${mobile}`);
  return issueToken(service.ctx, m.id);
}

/** Moves the service's clock (business time: auctions, payment deadlines, shipping). */
export async function advanceClock(service: Service, ms: number): Promise<void> {
  const res = await fetch(`${service.url}/dev/clock/advance`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ms }),
  });
  if (!res.ok) throw new Error(`clock advance failed: ${res.status}`);
}

/** Closes the alert overlay of the main window when it is up. */
export async function dismissOverlay(page: Page): Promise<void> {
  await appUp(page);
  const overlay = page.locator('.hy-overlay-frame');
  if (await overlay.count()) {
    const close = overlay.getByText('×');
    // The "×" comes with the alert pictures; without any the overlay closes itself.
    await Promise.race([close.first().waitFor({ timeout: 10000 }), overlay.waitFor({ state: 'detached', timeout: 10000 })]).catch(() => undefined);
    if (await close.count()) await close.first().click();
    await overlay.waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  }
}

/** The notice showing this text. */
export const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text }).first();

/** The window of a page by its page name (several when it is stacked twice). */
export const windowOf = (page: Page, name: string) => page.locator(`.hy-window[data-page="${name}"]`);

/** The personal centre tab, the overlay closed first. */
export async function toPersonCentre(page: Page): Promise<void> {
  await dismissOverlay(page);
  await page.locator('.hy-tab', { hasText: '我的' }).click();
}

/** The page of the top stacked window (or of the main window when none). */
export function topWindow(page: Page) {
  return page.locator('.hy-window').last();
}

/** A screenshot once a window has slid in. */
/**
 * Waits until nothing on the page slides or fades: no transition's class on, no finite animation running
 * (spinners and tickers run forever and do not count).
 */
export async function settled(page: Page, timeout = 5000): Promise<void> {
  // Two frames first: a transition the last touch started has its classes on by then.
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  await page.waitForFunction(
    () =>
      !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout },
  );
}

/** Screenshots are kept for a person to look at only when `E2E_SHOTS` is set; the tour's are compared (see tour.ts). */
const KEEP_SHOTS = !!process.env.E2E_SHOTS;

/** The page once it has settled, kept as a screenshot when `E2E_SHOTS` is set. */
export async function still(page: Page, name: string): Promise<string | null> {
  await settled(page);
  return shot(page, name);
}

export async function shot(page: Page, name: string): Promise<string | null> {
  if (!KEEP_SHOTS) return null;
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
