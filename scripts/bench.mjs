#!/usr/bin/env node
// npm run bench: builds the client into a temporary folder, starts the
// development service on it with a fresh in-memory database on a free port,
// and measures in headless Chromium (playwright-core; /usr/bin/chromium or
// CHROMIUM_PATH) and over the HTTP API:
//   - cold start to the home tab showing its auction cards,
//   - a tap on a card to the auction item showing its goods,
//   - scrolling the home tab's auction list through 500 cards,
//   - many members bidding on one auction at once (signed requests).
// Prints medians, and the first screen's weight against its budget.
// BENCH_RUNS (default 5) repeats the browser measurements; BENCH_MEMBERS
// (default 100) is the size of the bidding crowd.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { register } from 'tsx/esm/api';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const MEMBERS = Number(process.env.BENCH_MEMBERS) || 100;
const CARDS = 500;
const BID_ROUNDS = 5;
const JS_BUDGET_KB = 150;
const CSS_BUDGET_KB = 35;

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
const ms = (x) => `${x.toFixed(0)} ms`;
const line = (name, value, note = '') => console.log(`  ${name.padEnd(44)} ${String(value).padStart(12)}  ${note}`);

// --- build ------------------------------------------------------------------
const dist = mkdtempSync(join(tmpdir(), 'hy-bench-dist-'));
console.log(`building the client into ${dist} …`);
const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { encoding: 'utf8' });
if (built.status !== 0) {
  console.error(built.stdout, built.stderr);
  process.exit(1);
}
process.env.E2E_DIST = dist;

// --- first screen weight (same reading as e2e/budget.e2e.ts) ----------------
function firstScreenWeight() {
  const read = (a) => readFileSync(join(dist, a));
  const inAssets = (s) => 'assets/' + s.replace(/^\.\//, '');
  const html = read('index.html').toString();
  const entry = [...html.matchAll(/<script[^>]*type="module"[^>]*src="\/([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]);
  const sheets = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]);
  const code = read(entry[0]).toString();
  const home = code.match(/\bindex:\(\)=>\w+\(\(\)=>import\(["'`](\.\/[^"'`]+)["'`]\)(?:,__vite__mapDeps\(\[([\d,]*)\]\))?/);
  const deps = code.match(/__vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])/);
  const depFiles = deps ? JSON.parse(deps[1]) : [];
  const homeDeps = ((home && home[2]) || '').split(',').filter(Boolean).map((i) => depFiles[Number(i)]);
  const js = new Set();
  const todo = [...entry, ...preloads, ...(home ? [inAssets(home[1])] : []), ...homeDeps.filter((f) => f.endsWith('.js'))];
  while (todo.length) {
    const f = todo.pop();
    if (js.has(f)) continue;
    js.add(f);
    for (const m of read(f).toString().matchAll(/(?:\bfrom|\bimport)\s*["'`](\.\/[^"'`]+\.js)["'`]/g)) todo.push(inAssets(m[1]));
  }
  const css = new Set([...sheets, ...homeDeps.filter((f) => f.endsWith('.css'))]);
  const gz = (files) => [...files].reduce((n, f) => n + gzipSync(read(f), { level: 9 }).length, 0) / 1024;
  return { js: gz(js), css: gz(css), jsFiles: js.size, cssFiles: css.size };
}

const weight = firstScreenWeight();

// --- service ----------------------------------------------------------------
register();
const { startService, launchBrowser, dismissOverlay } = await import('../e2e/harness.ts');
const bench = await import('../server/modules/mall/bench.ts');

const service = await startService();
const { ctx } = service;
const session = bench.homeSession(ctx);
const listed = bench.fillSession(ctx, session.id, CARDS + 20);
const browser = await launchBrowser();

const results = {};
try {
  // --- cold start -----------------------------------------------------------
  const cold = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    // The moment the first card is in the page, on the page's own clock (from navigation start).
    await context.addInitScript(() => {
      new MutationObserver((_, obs) => {
        if (document.querySelector('.hy-frame[data-page="index"] .hy-card img')) {
          window.__firstCard = performance.now();
          obs.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(service.url);
    await page.waitForFunction(() => window.__firstCard !== undefined, null, { timeout: 30000 });
    cold.push(await page.evaluate(() => window.__firstCard));
    await context.close();
  }
  results.cold = cold;

  // --- tap on a card to the shown auction item -------------------------------
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(service.url);
  await dismissOverlay(page);
  await page.locator('.hy-frame[data-page="index"] .hy-card').nth(RUNS).waitFor();
  const taps = [];
  for (let i = 0; i < RUNS; i++) {
    taps.push(
      await page.evaluate(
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
      ),
    );
    await page.evaluate(() => history.back());
    await page.locator('.hy-window').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  }
  results.taps = taps;

  // --- scrolling through 500 cards -------------------------------------------
  results.scroll = await page.evaluate(
    (want) =>
      new Promise((resolve, reject) => {
        const frame = document.querySelector('.hy-frame[data-page="index"]');
        const count = () => frame.querySelectorAll('.hy-card').length;
        const gaps = [];
        const t0 = performance.now();
        let last = t0;
        const step = (now) => {
          gaps.push(now - last);
          last = now;
          frame.scrollTop += 400;
          const bottom = frame.scrollTop + frame.clientHeight >= frame.scrollHeight - 2;
          if (count() >= want && bottom) resolve({ ms: now - t0, cards: count(), frames: gaps.slice(1) });
          else if (now - t0 > 180000) reject(new Error(`only ${count()} cards after 3 minutes`));
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    CARDS,
  );
  await context.close();

  // --- many members bidding on one auction ----------------------------------
  const sign = (path) => {
    const time = String(Date.now());
    const random = String(Math.random());
    const digest = createHash('md5').update(time + path.split('?')[0].toLowerCase() + random).digest('hex');
    return { time, random, sign: digest };
  };
  const post = async (path, token, fields) => {
    const t0 = performance.now();
    const res = await fetch(service.url + path, {
      method: 'POST',
      headers: { ...sign(path), authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    const body = await res.json();
    return { ms: performance.now() - t0, ok: res.ok && body.success === true, body };
  };
  const crowd = bench.crowd(ctx, MEMBERS, 10_000_000);
  const auction = bench.runningAuction(ctx, 1_000_000);
  const fields = { auctionId: String(auction.id) };

  const deposits = await Promise.all(crowd.map((m) => post('/api/Auctions/PayDepositByAccount', m.token, fields)));
  const bidTimes = [];
  let bidsOk = 0;
  const t0 = performance.now();
  for (let r = 0; r < BID_ROUNDS; r++) {
    const round = await Promise.all(crowd.map((m) => post('/api/Auctions/AddPrice', m.token, fields)));
    for (const b of round) {
      bidTimes.push(b.ms);
      if (b.ok) bidsOk++;
    }
  }
  const bidWall = performance.now() - t0;
  // The deal comes within the next round: exactly one of the crowd wins it.
  ctx.db.prepare('UPDATE auctions SET deal_price = price + add_price * ? WHERE id = ?').run(Math.floor(MEMBERS / 3), auction.id);
  const last = await Promise.all(crowd.map((m) => post('/api/Auctions/AddPrice', m.token, fields)));
  const wins = last.filter((b) => b.ok && String(b.body.message).startsWith('恭喜您中标:')).length;
  results.bids = {
    depositsOk: deposits.filter((d) => d.ok).length,
    depositMedian: median(deposits.map((d) => d.ms)),
    bidMedian: median(bidTimes),
    bidP95: pct(bidTimes, 95),
    bidsOk,
    bidsPerSecond: (bidTimes.length / bidWall) * 1000,
    wins,
    outcome: bench.auctionOutcome(ctx, auction.id),
  };
} finally {
  await browser.close();
  await service.close();
  rmSync(dist, { recursive: true, force: true });
}

// --- report -----------------------------------------------------------------
const frames = results.scroll.frames;
const o = results.bids.outcome;
console.log(`\nbench: ${RUNS} runs, ${listed} auctions in session ${session.name}, ${MEMBERS} bidding members\n`);
console.log('first screen (budget: ≤ 150 KB gzip JS, ≤ 35 KB gzip CSS)');
line('JavaScript, gzip', `${weight.js.toFixed(1)} KB`, `${weight.jsFiles} files, ${weight.js <= JS_BUDGET_KB ? 'within' : 'OVER'} budget`);
line('CSS, gzip', `${weight.css.toFixed(1)} KB`, `${weight.cssFiles} files, ${weight.css <= CSS_BUDGET_KB ? 'within' : 'OVER'} budget`);
console.log('browser (headless Chromium, 375 × 812)');
line('cold start to home cards, median', ms(median(results.cold)), `runs: ${results.cold.map((x) => x.toFixed(0)).join(', ')}`);
line('tap on a card to shown auction item, median', ms(median(results.taps)), `runs: ${results.taps.map((x) => x.toFixed(0)).join(', ')}`);
line(`scroll through ${results.scroll.cards} cards`, ms(results.scroll.ms), `${frames.length} frames`);
line('  frame interval, median', `${median(frames).toFixed(1)} ms`, `p95 ${pct(frames, 95).toFixed(1)} ms, ${frames.filter((f) => f > 50).length} frames over 50 ms`);
console.log(`HTTP API (one auction, ${MEMBERS} members at once)`);
line('deposits paid at once, median latency', ms(results.bids.depositMedian), `${results.bids.depositsOk}/${MEMBERS} paid`);
line(`bids, ${BID_ROUNDS} rounds of ${MEMBERS}, median latency`, ms(results.bids.bidMedian), `p95 ${ms(results.bids.bidP95)}, ${results.bids.bidsOk} accepted, ${results.bids.bidsPerSecond.toFixed(0)} bids/s`);
line('final round: winners / orders', `${results.bids.wins} / ${o.orders}`, `status ${o.status}, ${o.bids} bids in all`);
line('deposits frozen / applied / left frozen', `${o.deposits} / ${o.applied} / ${o.frozen}`, `negative balances ${o.negative}, deposits moved more than once ${o.overMoved}`);
const sound = results.bids.wins === 1 && o.orders === 1 && o.status === 1 && o.applied === 1 && o.frozen === 0 && o.negative === 0 && o.overMoved === 0;
console.log(sound ? '\ninvariants hold: one winner, one order, every deposit settled once, no negative balance' : '\nINVARIANT BROKEN (see above)');
process.exitCode = sound ? 0 : 1;
