// Lighthouse 12.2.3, mobile (its default: simulated slow phone, 150 ms round
// trip, 1.6 Mbps, 4× CPU), against Debian's Chromium. Fetched on first use
// into a cache folder of its own (BENCH_CACHE, default ~/.cache/hyj-bench), so
// the project's own `npm install` stays light.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Compared for exact equality with the cached copy's version, so changing this string makes the
 * next run install the new release into the same folder.
 */
const VERSION = '12.2.3';

export async function runLighthouse(url, chromePath) {
  const cache = process.env.BENCH_CACHE || join(homedir(), '.cache', 'hyj-bench');
  const pkg = join(cache, 'node_modules', 'lighthouse', 'package.json');
  // import() takes a URL or specifier, not a bare file path, hence pathToFileURL; null stands for
  // no copy yet and also leads to the install.
  const installed = existsSync(pkg) ? (await import(pathToFileURL(pkg), { with: { type: 'json' } })).default.version : null;
  if (installed !== VERSION) {
    console.log(`fetching lighthouse@${VERSION} into ${cache} …`);
    mkdirSync(cache, { recursive: true });
    const r = spawnSync('npm', ['install', '--no-audit', '--no-fund', '--prefix', cache, `lighthouse@${VERSION}`], { stdio: 'inherit' });
    // The status is null when npm could not be started or was killed by a signal, so comparing
    // with 0 catches those cases too.
    if (r.status !== 0) throw new Error('could not fetch lighthouse');
  }
  // Loaded by full path and only now: the package lies outside the project's node_modules and may
  // not have existed before the install above.
  const lighthouse = (await import(pathToFileURL(join(cache, 'node_modules', 'lighthouse', 'core', 'index.js')))).default;
  const chromeLauncher = await import(pathToFileURL(join(cache, 'node_modules', 'chrome-launcher', 'dist', 'index.js')));
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const lhr = result.lhr;
    // A null score means the audit gave no verdict and is left out; anything below 1 counts, so
    // 0.9 is listed as well as 0.
    const failing = (cat) =>
      lhr.categories[cat].auditRefs
        .map((a) => lhr.audits[a.id])
        .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual')
        .map((a) => a.id);
    // Category scores run from 0 to 1, so 0.87 becomes 87, and a category without a score becomes
    // 0.
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
      bestPractices: Math.round((lhr.categories['best-practices'].score ?? 0) * 100),
      failing: [...failing('accessibility'), ...failing('best-practices')],
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      fcp: lhr.audits['first-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
      cls: lhr.audits['cumulative-layout-shift'].numericValue,
      si: lhr.audits['speed-index'].numericValue,
      tti: lhr.audits.interactive?.numericValue,
    };
  } finally {
    // In finally, so that a run that throws does not leave its browser process behind.
    await chrome.kill();
  }
}
