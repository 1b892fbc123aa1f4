#!/usr/bin/env node
// npm run bench: builds the client into a temporary folder, starts the
// development service on it with a fresh in-memory database on a free port,
// and measures, printing each figure beside its goal (sizes in kB of 1000 bytes):
//   - bytes on the wire for the whole first load, through the service,
//   - the first screen's JavaScript, CSS and fonts (gzip, as e2e/budget.e2e.ts),
//   - a slow phone (150 ms round trip, 1.6 Mbps, 4× CPU): time to the first card,
//   - the same phone's repeat visit, its service worker in place (the HTTP
//     cache off): time to the first card,
//   - Lighthouse 12.2.3 mobile: score and LCP of the median of BENCH_RUNS runs
//     (fetched on first use, see bench/lighthouse.mjs), its accessibility and
//     best-practices scores (the lowest run), and whether Chromium finds the
//     app installable,
//   - every screen of the page tour (e2e/tourStops.ts), tap → content on the
//     slow phone with a warm app (bench/screens.mjs; `npm run bench -- --screens`
//     runs these alone, `--screens=myBalance,cash` some of them),
//   - a tap on a card to the auction item with its data: the first (on fresh
//     pages, the median of BENCH_RUNS) and the median of the taps after it,
//   - JS heap and DOM nodes after scrolling through 500 cards (seeded through
//     /dev/mall/fill), and the frame intervals while scrolling,
//   - bids per second from client processes of their own over BENCH_BIDS bids
//     (default 100,000), with the invariants checked afterwards,
//   - the list endpoints at 100k orders of one member and 100k auctions, and
//     the replay store after a million signed requests (bench/lists.mjs,
//     bench/replay.mjs; `npm run bench -- --service` runs these alone).
// Browser work runs in headless Chromium (/usr/bin/chromium or CHROMIUM_PATH).
// BENCH_RUNS (default 3) repeats the slow-phone start, Lighthouse, the first tap and each screen.
// `npm run bench -- --only=taps,cards` runs some parts alone (first, taps, screens, repeat,
// lighthouse, firstTaps, cards, bids, service).
// `npm run bench -- --bids` measures the bids alone: no build, no browser; with BENCH_DB=file
// on a database file with the request log under synchronous FULL and NORMAL too.
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { register } from 'tsx/esm/api';
import { measureBids } from './bench/bids.mjs';
import { runLighthouse } from './bench/lighthouse.mjs';
import { measureScreens, screenFigures } from './bench/screens.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 3;
const BIDS = Number(process.env.BENCH_BIDS) || 100_000;
const CARDS = 500;
const PHONE = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8, cpu: 4 };
const FIRST_CARD = '.hy-frame[data-page="index"] .hy-card img';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] : NaN;
};
/** Lighthouse's median run: the one nearest the median first contentful paint and time to interactive. */
function medianRun(runs) {
  const mFcp = median(runs.map((r) => r.fcp));
  const mTti = median(runs.map((r) => r.tti));
  const dist = (r) => Math.hypot((r.fcp - mFcp) / mFcp, (r.tti - mTti) / mTti);
  return [...runs].sort((a, b) => dist(a) - dist(b))[0];
}
const ONLY_BIDS = process.argv.includes('--bids');
const ONLY_SERVICE = process.argv.includes('--service');
// `--screens` (or `--screens=name,name`): tap → content of the tour's screens alone.
const SCREENS_ARG = process.argv.find((a) => a === '--screens' || a.startsWith('--screens='));
// `--only=first,taps,…`: some of the browser parts alone (first, taps, screens, repeat, lighthouse,
// firstTaps, cards, bids, service); without it, every part.
const ONLY = process.argv
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const want = (part) => !ONLY || ONLY.includes(part);
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const rows = [];
/** One figure: its name, the value shown, the goal shown and whether it is met. */
const figure = (name, value, goal, met, note = '') => rows.push({ name, value, goal, met, note });

if (ONLY_BIDS) {
  register();
  // BENCH_DB=file: on a database file (WAL) with the request log, as `npm start` runs, under
  // synchronous FULL (the default) and NORMAL, with the in-memory figure beside them.
  let last;
  if (process.env.BENCH_DB === 'file') {
    for (const sync of ['FULL', 'NORMAL']) fileBidRow(sync, (last = await fileBids(sync)));
  }
  last = await memoryBids();
  bidRows(last);
  report(last);
  process.exit(process.exitCode ?? 0);
}

if (ONLY_SERVICE) {
  register();
  await serviceRows();
  report({ problems: [], clients: 0, processes: 0, members: 0 });
  process.exit(process.exitCode ?? 0);
}

/**
 * Bids against a service as `npm start` runs it: a database file (WAL) with
 * `synchronous` as given and the request log written (to a file, at info).
 */
async function fileBids(synchronous) {
  const { buildApp } = await import('../server/app.ts');
  const bench = await import('../server/modules/bench/fill.ts');
  const dir = mkdtempSync(join(tmpdir(), 'hy-bench-file-'));
  const app = await buildApp({
    dbFile: join(dir, 'bench.sqlite'),
    dev: true,
    config: { uploadDir: join(dir, 'uploads'), dbSynchronous: synchronous },
    logger: {
      level: 'info',
      file: join(dir, 'requests.log'),
      serializers: { req: (req) => ({ method: req.method, url: req.url, remoteAddress: req.ip }) },
    },
  });
  try {
    return await measureBids({ app, ctx: app.ctx, url: await app.listen({ host: '127.0.0.1', port: 0 }) }, bench, { bids: BIDS });
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Bids against a service on an in-memory database, without a request log. */
async function memoryBids() {
  const { buildApp } = await import('../server/app.ts');
  const bench = await import('../server/modules/bench/fill.ts');
  const uploadDir = mkdtempSync(join(tmpdir(), 'hy-bench-uploads-'));
  const app = await buildApp({ dbFile: ':memory:', dev: true, logger: false, config: { uploadDir } });
  try {
    return await measureBids({ app, ctx: app.ctx, url: await app.listen({ host: '127.0.0.1', port: 0 }) }, bench, { bids: BIDS });
  } finally {
    await app.close();
    rmSync(uploadDir, { recursive: true, force: true });
  }
}

/** How the bids' commits were grouped. */
function groupsNote(b) {
  return `${b.groups.count} commits, ${b.groups.average.toFixed(1)} bids each on average, at most ${b.groups.largest}`;
}

/** The row of bids on a database file. */
function fileBidRow(sync, b) {
  figure(
    `bids/s, database file, synchronous ${sync}, request log`,
    b.perSecond.toFixed(0),
    sync === 'FULL' ? '≥ 8,000' : '—',
    (sync !== 'FULL' || b.perSecond >= 8000) && b.problems.length === 0,
    `median ${b.median.toFixed(1)} ms, p99 ${b.p99.toFixed(1)} ms; ${groupsNote(b)}; invariants ${b.problems.length ? 'BROKEN: ' + b.problems.join('; ') : 'hold'}${sync === 'FULL' ? ' (the default)' : ''}`,
  );
  if (b.problems.length) process.exitCode = 1;
}

/** The service's own figures: bids on the file database, the list endpoints at scale and the replay store. */
async function serviceRows() {
  for (const sync of ['FULL', 'NORMAL']) fileBidRow(sync, await fileBids(sync));
  const { buildApp } = await import('../server/app.ts');
  const { measureLists } = await import('./bench/lists.mjs');
  const { measureReplay } = await import('./bench/replay.mjs');
  const uploadDir = mkdtempSync(join(tmpdir(), 'hy-bench-uploads-'));
  const app = await buildApp({ dbFile: ':memory:', dev: true, logger: false, config: { uploadDir } });
  try {
    for (const l of await measureLists(app))
      figure(`list at 100k: ${l.name}`, `${l.p50.toFixed(2)} ms`, '≤ 5 ms', l.p50 <= 5, `p99 ${l.p99.toFixed(2)} ms`);
    const r = await measureReplay(app);
    const MB = (b) => `${(b / 1e6).toFixed(1)} MB`;
    figure(
      'replay store after 1M signed requests',
      MB(r.grown),
      '≤ 20 MB',
      r.grown <= 20e6,
      `heap ${MB(r.heap)}, typed arrays ${MB(r.arrays)}, tables ${MB(r.stored)}; ${MB(r.left)} once the window has passed; ${(r.perSecond / 1000).toFixed(0)}k checks/s${r.gc ? '' : ' (no --expose-gc: heap not collected)'}`,
    );
  } finally {
    await app.close();
    rmSync(uploadDir, { recursive: true, force: true });
  }
}

/** The bids' two rows. */
function bidRows(b) {
  figure(
    `bids/s in memory, ${b.processes} client processes`,
    b.perSecond.toFixed(0),
    '≥ 5,000',
    b.perSecond >= 5000 && b.problems.length === 0,
    `${b.accepted} bids; first fifth ${b.firstFifth.toFixed(0)}/s, last fifth ${b.lastFifth.toFixed(0)}/s; median ${b.median.toFixed(1)} ms, p99 ${b.p99.toFixed(1)} ms; ${groupsNote(b)}`,
  );
  figure(
    '  invariants after the run',
    b.problems.length ? 'BROKEN' : 'hold',
    'hold',
    b.problems.length === 0,
    b.problems.join('; ') || 'stored = counted = accepted, one step apart, one winner, deposits once, no negative balance',
  );
}

/** Prints every figure beside its goal. */
function report(b) {
  console.log(
    `\nbench: ${ONLY_BIDS ? 'bids only' : `${RUNS} runs`}, ${b.clients} bidding clients over ${b.processes} processes, ${b.members} members\n`,
  );
  console.log(`  ${'figure'.padEnd(48)} ${'value'.padStart(10)}  ${'goal'.padEnd(9)}`);
  for (const r of rows) console.log(`  ${r.name.padEnd(48)} ${r.value.padStart(10)}  ${r.goal.padEnd(9)} ${r.met ? 'ok  ' : 'OVER'}  ${r.note}`);
  const missed = rows.filter((r) => !r.met).length;
  console.log(missed ? `\n${missed} figure(s) outside their goal` : '\nevery figure within its goal');
  if (b.problems.length) process.exitCode = 1;
}

// --- build ------------------------------------------------------------------
const dist = mkdtempSync(join(tmpdir(), 'hy-bench-dist-'));
console.log(`building the client into ${dist} …`);
const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { encoding: 'utf8' });
if (built.status !== 0) {
  console.error(built.stdout, built.stderr);
  process.exit(1);
}
process.env.E2E_DIST = dist;

register();
const { firstScreen, weigh } = await import('../e2e/firstScreen.ts');
const { startService, launchBrowser, dismissOverlay } = await import('../e2e/harness.ts');
const bench = await import('../server/modules/bench/fill.ts');

// --- first screen weight ------------------------------------------------------
const screen = firstScreen(dist);
const weight = { js: weigh(dist, screen.js), css: weigh(dist, screen.css), fonts: weigh(dist, screen.fonts) };
const firstScreenBytes = weight.js.gzip + weight.css.gzip + weight.fonts.gzip;

const service = await startService();
const browser = await launchBrowser();
const chromePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const phoneContext = () => browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

/**
 * A fresh page whose network and CPU are those of a slow phone, and which
 * notes when its first card is in the page (`__firstCard`) and when the first
 * card's name and picture are painted (`__cardName`, `__cardPicture`, from
 * Element Timing: the first row's cards carry `elementtiming`).
 */
async function slowPhonePage(context) {
  await context.addInitScript((selector) => {
    new MutationObserver((_, obs) => {
      if (document.querySelector(selector)) {
        window.__firstCard = performance.now();
        obs.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
    performance.setResourceTimingBufferSize(100000);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const at = e.renderTime || e.loadTime;
        if (e.identifier === 'card-name' && window.__cardName === undefined) window.__cardName = at;
        if (e.identifier === 'card-picture' && window.__cardPicture === undefined) window.__cardPicture = at;
      }
    }).observe({ type: 'element', buffered: true });
  }, FIRST_CARD);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latency,
    downloadThroughput: PHONE.downloadThroughput,
    uploadThroughput: PHONE.uploadThroughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
  // Every request: when it started, its address and its bytes on the wire (headers included).
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) => requests.set(e.requestId, { at: e.timestamp, url: e.request.url, bytes: 0 }));
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.bytes = e.encodedDataLength;
  });
  return { page, cdp, requests };
}

if (SCREENS_ARG) {
  try {
    const only = SCREENS_ARG.includes('=') ? SCREENS_ARG.split('=')[1].split(',').filter(Boolean) : [];
    screenFigures(await measureScreens({ browser, slowPhone: slowPhonePage, runs: RUNS, only }), figure);
    report({ problems: [], clients: 0, processes: 0, members: 0 });
  } finally {
    await browser.close();
    await service.close();
    rmSync(dist, { recursive: true, force: true });
  }
  process.exit(process.exitCode ?? 0);
}

const results = {};
try {
  // --- slow phone: first card, and the bytes of the whole first load ----------
  if (want('first')) {
    const cold = [];
    const names = [];
    const pictures = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneContext();
      const { page, requests } = await slowPhonePage(context);
      await page.goto(service.url);
      await page.waitForFunction(() => window.__cardName !== undefined && window.__cardPicture !== undefined, null, { timeout: 60000 });
      const t = await page.evaluate(() => [window.__firstCard, window.__cardName, window.__cardPicture]);
      cold.push(t[0]);
      names.push(t[1]);
      pictures.push(t[2]);
      if (i === 0) {
        // Everything the first load brings, until the network has been quiet
        // for 3 s; what the home tab fetches ahead (the auction item's code,
        // from its first request on) is counted apart.
        let last = Date.now();
        page.on('request', () => (last = Date.now()));
        page.on('requestfinished', () => (last = Date.now()));
        while (Date.now() - last < 3000) await page.waitForTimeout(250);
        const all = [...requests.values()];
        const ahead = Math.min(...all.filter((r) => /\/assets\/goodsDetails-[^/]*\.js/.test(r.url)).map((r) => r.at));
        const sum = (rs) => ({ total: rs.reduce((n, r) => n + r.bytes, 0), requests: rs.length });
        results.wire = sum(all.filter((r) => r.at < ahead));
        results.ahead = sum(all.filter((r) => r.at >= ahead));
      }
      await context.close();
    }
    results.cold = cold;
    results.names = names;
    results.pictures = pictures;
  }

  // --- slow phone: a card tapped as the first card appears, and one tapped warm ---
  if (want('taps')) {
    const early = [];
    const warm = [];
    const tapCard = (page, n) =>
      page.evaluate(
        (k) =>
          new Promise((resolve, reject) => {
            const card = document.querySelectorAll('.hy-frame[data-page="index"] .hy-card')[k];
            const t0 = performance.now();
            card.click();
            const until = t0 + 30000;
            const check = () => {
              const name = [...document.querySelectorAll('.hy-window[data-page="goodsDetails"] .hy-gd-name')].pop();
              if (name && name.textContent.trim()) resolve(performance.now() - t0);
              else if (performance.now() > until) reject(new Error('the auction item did not show'));
              else requestAnimationFrame(check);
            };
            check();
          }),
        n,
      );
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneContext();
      const { page } = await slowPhonePage(context);
      await page.goto(service.url);
      await page.waitForFunction(() => window.__cardName !== undefined, null, { timeout: 60000 });
      early.push(await tapCard(page, 0));
      await page.evaluate(() => history.back());
      await page.locator('.hy-window').waitFor({ state: 'detached' });
      await page.waitForLoadState('networkidle');
      warm.push(await tapCard(page, 1));
      await context.close();
    }
    results.earlyTaps = early;
    results.warmTaps = warm;
  }

  // --- slow phone, warm app: tap → content of every screen of the page tour (bench/screens.mjs) ---
  if (want('screens')) results.screens = await measureScreens({ browser, slowPhone: slowPhonePage, runs: RUNS });

  // --- slow phone, repeat visit with the service worker in place -----------------
  if (want('repeat')) {
    const warm = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneContext();
      const first = await slowPhonePage(context);
      await first.page.goto(service.url);
      await first.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 });
      await first.page.close();
      const { page } = await slowPhonePage(context);
      await page.goto(service.url);
      await page.waitForFunction(() => window.__firstCard !== undefined, null, { timeout: 60000 });
      warm.push(await page.evaluate(() => window.__firstCard));
      await context.close();
    }
    results.warm = warm;
    // Chromium offers to install an app only outside a private window: a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'hy-bench-profile-'));
    const persistent = await chromium.launchPersistentContext(profile, {
      executablePath: chromePath,
      headless: true,
      viewport: { width: 375, height: 812 },
    });
    try {
      const page = persistent.pages()[0] ?? (await persistent.newPage());
      await page.goto(service.url);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 });
      const cdp = await persistent.newCDPSession(page);
      results.installErrors = (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors.map((e) => e.errorId);
    } finally {
      await persistent.close();
      rmSync(profile, { recursive: true, force: true });
    }
  }

  // --- Lighthouse ---------------------------------------------------------------
  // Lighthouse varies from run to run: BENCH_RUNS runs, and the median run as
  // Lighthouse itself picks it (the run nearest the median FCP and time to
  // interactive together).
  if (want('lighthouse')) {
    results.lighthouseRuns = [];
    for (let i = 0; i < RUNS; i++) results.lighthouseRuns.push(await runLighthouse(service.url, chromePath));
    results.lighthouse = medianRun(results.lighthouseRuns);
  }

  // --- taps: first and median ----------------------------------------------------
  // The first tap of a fresh page, RUNS times (each page its own), and the
  // taps after it.
  if (want('firstTaps')) {
    const firsts = [];
    const taps = [];
    for (let r = 0; r < RUNS; r++) {
      const context = await phoneContext();
      const page = await context.newPage();
      await page.goto(service.url);
      await dismissOverlay(page);
      await page.locator('.hy-frame[data-page="index"] .hy-card').nth(3).waitFor();
      // The home tab fetches the auction item's code once it is idle (two seconds after the page's load).
      await page.waitForTimeout(4000);
      for (let i = 0; i < 4; i++) {
        const ms = await page.evaluate(
          (n) =>
            new Promise((resolve, reject) => {
              const card = document.querySelectorAll('.hy-frame[data-page="index"] .hy-card')[n];
              const t0 = performance.now();
              card.click();
              const until = t0 + 20000;
              const check = () => {
                const name = document.querySelector('.hy-window[data-page="goodsDetails"] .hy-gd-name');
                if (name && name.textContent.trim()) resolve(performance.now() - t0);
                else if (performance.now() > until) reject(new Error('the auction item did not show'));
                else requestAnimationFrame(check);
              };
              check();
            }),
          i,
        );
        (i === 0 ? firsts : taps).push(ms);
        await page.evaluate(() => history.back());
        await page.locator('.hy-window').waitFor({ state: 'detached' });
        await page.waitForTimeout(300);
      }
      await context.close();
    }
    results.firstTaps = firsts;
    results.taps = taps;
  }

  // --- 500 cards: heap, DOM nodes, frames -----------------------------------------
  if (want('cards')) {
    const fill = await fetch(`${service.url}/dev/mall/fill`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ total: CARDS + 4 }),
    });
    results.listed = (await fill.json()).value.auctions;
    const context = await phoneContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(service.url);
    await dismissOverlay(page);
    await page.locator('.hy-frame[data-page="index"] .hy-card').first().waitFor();
    results.scroll = await page.evaluate(
      (want) =>
        new Promise((resolve, reject) => {
          const frame = document.querySelector('.hy-frame[data-page="index"]');
          const done = () => frame.querySelector('.hy-paged-finished');
          const gaps = [];
          const t0 = performance.now();
          let last = t0;
          const step = (now) => {
            gaps.push(now - last);
            last = now;
            frame.scrollTop += 400;
            const bottom = frame.scrollTop + frame.clientHeight >= frame.scrollHeight - 2;
            if (done() && bottom) resolve({ ms: now - t0, frames: gaps.slice(1), cardsInPage: frame.querySelectorAll('.hy-card').length, want });
            else if (now - t0 > 180000) reject(new Error('the list did not end within 3 minutes'));
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      CARDS,
    );
    results.scroll.endText = await page.locator('.hy-frame[data-page="index"] .hy-paged-finished').textContent();
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const metrics = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    results.heap = metrics.JSHeapUsedSize;
    results.nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    results.domNodes = metrics.Nodes;
    await context.close();
  }
} finally {
  await browser.close();
}

// --- bids -------------------------------------------------------------------------
try {
  if (want('bids')) results.bids = await measureBids(service, bench, { bids: BIDS });
} finally {
  await service.close();
  rmSync(dist, { recursive: true, force: true });
}

// --- report -------------------------------------------------------------------------
if (results.wire) {
  const w = results.wire;
  figure('bytes on the wire, whole first load', kB(w.total), '≤ 110 kB', w.total <= 110_000, `${w.requests} requests, until 3 s of quiet`);
  const withAhead = w.total + results.ahead.total;
  figure(
    '  with the fetch-ahead',
    kB(withAhead),
    '≤ 150 kB',
    withAhead <= 150_000,
    `${kB(results.ahead.total)} in ${results.ahead.requests} requests from the auction item's code on`,
  );
}
figure(
  'first screen JS + CSS + fonts, gzip',
  kB(firstScreenBytes),
  '≤ 75 kB',
  firstScreenBytes <= 75_000,
  `JS ${kB(weight.js.gzip)} (${weight.js.files} files), CSS ${kB(weight.css.gzip)} (${weight.css.files}), ${weight.fonts.files ? `fonts ${kB(weight.fonts.gzip)} (${weight.fonts.files})` : 'icon font inside the CSS'}`,
);
if (results.cold) {
  const coldMedian = median(results.cold);
  const secs = (xs) => xs.map((x) => (x / 1000).toFixed(2)).join(', ');
  const nameMedian = median(results.names);
  figure(
    "slow phone: first card's name painted",
    `${(nameMedian / 1000).toFixed(2)} s`,
    '≤ 1.1 s',
    nameMedian <= 1100,
    `median of ${secs(results.names)} s; in the page at ${(coldMedian / 1000).toFixed(2)} s`,
  );
  const pictureMedian = median(results.pictures);
  figure(
    '  its picture painted',
    `${(pictureMedian / 1000).toFixed(2)} s`,
    '≤ 1.3 s',
    pictureMedian <= 1300,
    `median of ${secs(results.pictures)} s`,
  );
}
if (results.earlyTaps) {
  const earlyTap = median(results.earlyTaps);
  figure(
    'slow phone: card tapped as it appears → item',
    `${earlyTap.toFixed(0)} ms`,
    '≤ 600 ms',
    earlyTap <= 600,
    `median of ${results.earlyTaps.map((x) => x.toFixed(0)).join(', ')} ms`,
  );
  const warmTap = median(results.warmTaps);
  figure(
    'slow phone: card tapped, warm → item',
    `${warmTap.toFixed(0)} ms`,
    '≤ 250 ms',
    warmTap <= 250,
    `median of ${results.warmTaps.map((x) => x.toFixed(0)).join(', ')} ms`,
  );
}
if (results.screens) screenFigures(results.screens, figure);
if (results.warm) {
  const warmMedian = median(results.warm);
  figure(
    'slow phone, repeat visit (service worker): first auction card',
    `${(warmMedian / 1000).toFixed(2)} s`,
    '≤ 1.2 s',
    warmMedian <= 1200,
    `median of ${results.warm.map((x) => (x / 1000).toFixed(2)).join(', ')} s`,
  );
}
if (results.lighthouse) {
  const lh = results.lighthouse;
  figure(
    'Lighthouse mobile score',
    String(lh.score),
    '100',
    lh.score === 100,
    `FCP ${(lh.fcp / 1000).toFixed(2)} s, TBT ${lh.tbt.toFixed(0)} ms, CLS ${lh.cls.toFixed(3)}`,
  );
  const a11y = Math.min(...results.lighthouseRuns.map((r) => r.accessibility));
  const practices = Math.min(...results.lighthouseRuns.map((r) => r.bestPractices));
  const failing = [...new Set(results.lighthouseRuns.flatMap((r) => r.failing))].join(', ');
  figure('Lighthouse accessibility', String(a11y), '≥ 98', a11y >= 98, failing && `below 1: ${failing}`);
  figure('Lighthouse best practices', String(practices), '100', practices === 100);
}
if (results.installErrors)
  figure(
    'installable (Chromium)',
    results.installErrors.length ? 'no' : 'yes',
    'yes',
    results.installErrors.length === 0,
    results.installErrors.join(', '),
  );
if (results.lighthouse) {
  const lh = results.lighthouse;
  figure(
    'Lighthouse mobile LCP',
    `${(lh.lcp / 1000).toFixed(2)} s`,
    '≤ 1.8 s',
    lh.lcp <= 1800,
    `speed index ${(lh.si / 1000).toFixed(2)} s, interactive ${(lh.tti / 1000).toFixed(2)} s; median run of ${results.lighthouseRuns.map((r) => `${r.score}/${(r.lcp / 1000).toFixed(2)} s`).join(', ')}`,
  );
}
if (results.firstTaps) {
  const firstTap = median(results.firstTaps);
  figure(
    'tap on a card → item with data, first',
    `${firstTap.toFixed(0)} ms`,
    '≤ 80 ms',
    firstTap <= 80,
    `median of ${results.firstTaps.map((x) => x.toFixed(0)).join(', ')} ms on fresh pages; later taps median ${median(results.taps).toFixed(0)} ms of ${results.taps.length}`,
  );
}
if (results.scroll) {
  const frames = results.scroll.frames;
  const heapMB = results.heap / 1e6;
  figure(
    `after ${results.listed} cards: JS heap`,
    `${heapMB.toFixed(2)} MB`,
    '≤ 5 MB',
    heapMB <= 5,
    `"${results.scroll.endText?.trim()}" at the end`,
  );
  figure(
    `after ${results.listed} cards: DOM nodes`,
    String(results.nodes),
    '≤ 2,500',
    results.nodes <= 2500,
    `${results.scroll.cardsInPage} cards in the page`,
  );
  const fps = 1000 / median(frames);
  figure(
    '  while scrolling: frames per second',
    fps.toFixed(0),
    '60',
    fps >= 58,
    `median ${median(frames).toFixed(1)} ms, p95 ${pct(frames, 95).toFixed(1)} ms, ${frames.filter((f) => f > 50).length} over 50 ms`,
  );
}
if (results.bids) bidRows(results.bids);
if (want('service')) await serviceRows();
report(results.bids ?? { problems: [], clients: 0, processes: 0, members: 0 });
