// Tap → content of every screen of the page tour, on the slow phone with a
// warm app. "Warm": the member is logged in, the app has run once with its
// service worker in place and every page's files stored by it ('keepPages'),
// and each run starts from a reload of the app (home tab up, the alert
// overlay closed, the network quiet), so a screen's code comes from the
// worker's store, not from memory, and its service calls over the slow line.
// The screen is reached the way the tour reaches it (e2e/tourStops.ts, its
// touch steps) and timed from the last touch lifted before its element came
// (or Enter pressed, or, for a page opened through the page table, the open)
// to the first frame at which its element is in the page and the replies of
// the service calls sent in the next second (until a further touch) have come
// in and been rendered; of a paged list, its first page. Pictures do not
// count, nor the slide of the window. BENCH_SHOTS=<folder> keeps a screenshot
// of a screen that could not be reached.
import { join } from 'node:path';

const GOAL_MS = 400;
/** The screens that open with the app are timed by the first card rows. */
const AT_START = new Set(['indexSwipe', 'index']);

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** In every document of the context: the last touch lifted, the element of the watched page and the changes inside it, the frames. */
function instrument() {
  window.__hyBench = { starts: [], target: '', rootAt: -1, changes: [], frames: [] };
  const b = window.__hyBench;
  addEventListener('touchend', () => b.starts.push(performance.now()), { capture: true, passive: true });
  // A search is sent by the keyboard's Enter.
  addEventListener('keydown', (e) => e.key === 'Enter' && b.starts.push(performance.now()), { capture: true, passive: true });
  performance.setResourceTimingBufferSize(100000);
  const rootOf = () => (b.target ? document.querySelector(`.hy-window[data-page="${b.target}"], .hy-frame[data-page="${b.target}"]`) : null);
  new MutationObserver((records) => {
    const root = rootOf();
    if (!root) return;
    const now = performance.now();
    if (b.rootAt < 0) b.rootAt = now;
    if (records.some((r) => root.contains(r.target))) b.changes.push(now);
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  const frame = () => {
    b.frames.push(performance.now());
    if (b.frames.length > 2000) b.frames.splice(0, 1000);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * The figure of one run, read in the page once it has been quiet: from the
 * last touch (or open) before the screen's element came, the calls sent in
 * the next second (until a further touch) and their rendering.
 */
function readRun() {
  const b = window.__hyBench;
  const before = b.starts.filter((t) => t <= b.rootAt);
  const t0 = before.length ? before[before.length - 1] : -1;
  const next = b.starts.find((t) => t > b.rootAt) ?? Infinity;
  const api = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/api/') && e.startTime >= t0 - 1 && e.startTime < Math.min(t0 + 1000, next))
    // A paged list's next page, asked as the first did not reach the end of the screen, is not waited for.
    .filter((e) => Number(new URL(e.name).searchParams.get('page') ?? 1) <= 1);
  const replied = Math.max(t0, ...api.map((e) => e.responseEnd));
  const rendered = Math.max(replied, ...b.changes.filter((c) => c > t0 && c <= replied + 150));
  const ready = Math.max(b.rootAt, rendered);
  const frame = b.frames.find((f) => f > ready);
  // Where the time went (BENCH_DETAIL=1 prints it): the element's arrival and each call's start and end, from t0.
  const at = (t) => Math.round(t - t0);
  const detail = `root ${at(b.rootAt)}; ${api.map((e) => `${new URL(e.name).pathname} ${at(e.startTime)}–${at(e.responseEnd)}`).join('; ')}; drawn ${at(rendered)}`;
  return { ms: (frame ?? ready) - t0, calls: api.length, valid: t0 >= 0 && b.rootAt >= 0, detail };
}

const inFlight = new WeakMap();
/** Counts the page's requests in flight from now on. */
function track(page) {
  const set = new Set();
  inFlight.set(page, set);
  page.on('request', (r) => set.add(r));
  page.on('requestfinished', (r) => set.delete(r));
  page.on('requestfailed', (r) => set.delete(r));
}
/** Until no request of the page has been in flight for half a second (at most 15 s). */
async function quiet(page) {
  const set = inFlight.get(page);
  const until = Date.now() + 15000;
  let since = Date.now();
  while (Date.now() - since < 500 && Date.now() < until) {
    if (set.size) since = Date.now();
    await page.waitForTimeout(50);
  }
}

/**
 * Measures every stop of the tour: `slowPhone(context)` makes a page of the
 * slow phone (bench.mjs); `runs` runs per screen; `only` a list of page names
 * to measure (all when empty). Returns one row per page.
 */
export async function measureScreens({ browser, slowPhone, runs, only = [] }) {
  const { startService, tokenFor, dismissOverlay, phoneContext } = await import('../../e2e/harness.ts');
  const { Tour } = await import('../../e2e/tour.ts');
  const { TOUR } = await import('../../e2e/tourStops.ts');
  const { prepareTourData } = await import('../../e2e/tourData.ts');
  const { openByName } = await import('../../e2e/openPage.ts');

  // A service of its own: the tour's data changes the demo member's account.
  const service = await startService();
  const data = await prepareTourData(service);

  /** A page opened through the page table is timed from the open. */
  class TimedTour extends Tour {
    async open(name, params) {
      await this.page.evaluate(() => window.__hyBench.starts.push(performance.now()));
      await openByName(this.page, name, params);
    }
    /** A tab, and its calls answered before the next tap (on the slow line, a control may change when they come). */
    async tab(title) {
      await super.tab(title);
      await quiet(this.page);
    }
    /** The hosting agreement is asked for until accepted: in the runs after the first, it is not. */
    async agreeToHosting() {
      const agree = this.page.getByRole('button', { name: '我已阅读并同意托管协议' });
      if (
        await agree.waitFor({ timeout: 3000 }).then(
          () => true,
          () => false,
        )
      )
        await super.agreeToHosting();
    }
  }

  const apps = new Map();
  /** The member's warm app: logged in, run once with the worker in place and every page stored. */
  async function appOf(mobile) {
    if (apps.has(mobile)) return apps.get(mobile);
    const context = await phoneContext(browser);
    await context.addInitScript(
      (t) => localStorage.setItem('user', 'obj-' + JSON.stringify({ mytoken: t, islogin: true })),
      tokenFor(service, mobile),
    );
    await context.addInitScript(instrument);
    const { page } = await slowPhone(context);
    track(page);
    await page.goto(service.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 });
    await page.reload();
    await page.locator('.hy-frame[data-page="index"] .hy-card').first().waitFor({ timeout: 60000 });
    // Every page's files in the worker's store, as after a while of use.
    await page.waitForFunction(
      async () => {
        const listed = (await (await fetch('/sw.js')).text()).match(/const PAGES = (\[[^\]]*\])/);
        const store = await caches.open((await caches.keys()).find((n) => n.startsWith('hy-')));
        const kept = new Set((await store.keys()).map((r) => new URL(r.url).pathname));
        return listed !== null && JSON.parse(listed[1]).every((f) => kept.has(f));
      },
      null,
      { timeout: 180000, polling: 2000 },
    );
    const app = { context, page };
    apps.set(mobile, app);
    return app;
  }

  const rows = [];
  try {
    for (const [group, stops] of Object.entries(TOUR)) {
      for (const stop of stops) {
        if (only.length && !only.includes(stop.name)) continue;
        if (AT_START.has(stop.name)) {
          rows.push({ name: stop.name, group, how: stop.how, atStart: true });
          continue;
        }
        const { page } = await appOf(stop.as ?? '13800000000');
        const times = [];
        let calls = 0;
        let problem = '';
        for (let r = 0; r < runs && !problem; r++) {
          try {
            await page.reload();
            await page.locator('.hy-frame[data-page="index"] .hy-card').first().waitFor({ timeout: 60000 });
            await dismissOverlay(page);
            await quiet(page);
            await page.evaluate((name) => (window.__hyBench.target = name), stop.name);
            const t = new TimedTour(page, service, data);
            await stop.reach(t);
            await t.root(stop.name).waitFor({ timeout: 30000 });
            await page.waitForTimeout(1200);
            await quiet(page);
            const run = await page.evaluate(readRun);
            if (!run.valid) throw new Error('no touch or open before the screen came');
            if (process.env.BENCH_DETAIL) console.log(`    ${stop.name} ${run.ms.toFixed(0)} ms: ${run.detail}`);
            times.push(run.ms);
            calls = run.calls;
          } catch (e) {
            if (process.env.BENCH_SHOTS) await page.screenshot({ path: join(process.env.BENCH_SHOTS, `screen-${stop.name}.png`) });
            problem = String(e instanceof Error ? e.message : e).split('\n')[0];
          }
        }
        rows.push({ name: stop.name, group, how: stop.how, ms: times.length ? median(times) : NaN, all: times, calls, problem });
        console.log(`  ${stop.name}: ${times.map((x) => x.toFixed(0)).join(', ')} ms, ${calls} calls${problem ? ` (${problem})` : ''}`);
      }
    }
  } finally {
    for (const { context } of apps.values()) await context.close();
    await service.close();
  }
  return rows;
}

/** The rows of the bench's table for these measurements. */
export function screenFigures(rows, figure) {
  for (const r of rows) {
    if (r.atStart) {
      figure(`warm tap → ${r.name}`, '—', `≤ ${GOAL_MS} ms`, true, 'the first card rows above');
      continue;
    }
    const label = r.name === 'myAuction' ? 'myAuction (orders tab)' : r.name;
    figure(
      `warm tap → ${label}`,
      Number.isNaN(r.ms) ? 'failed' : `${r.ms.toFixed(0)} ms`,
      `≤ ${GOAL_MS} ms`,
      !r.problem && r.ms <= GOAL_MS,
      r.problem || `median of ${r.all.map((x) => x.toFixed(0)).join(', ')} ms; ${r.calls} service calls`,
    );
  }
}
