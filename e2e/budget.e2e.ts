// The first screen's weight on the built client: index.html's entry chunk and
// what it loads before anything shows, plus the home tab's chunk and what it
// needs, measured gzip-compressed. Bytes are deterministic, so this is a plain
// size check of the files, not a timing.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

const JS_BUDGET = 150 * 1024;
const CSS_BUDGET = 35 * 1024;

const dist = resolve(process.env.E2E_DIST || 'dist');
const read = (asset: string) => readFileSync(join(dist, asset.replace(/^\.?\//, '')));
const gz = (asset: string) => gzipSync(read(asset), { level: 9 }).length;

/** `assets/x.js` for an import written relative to the assets folder. */
const inAssets = (file: string) => 'assets/' + file.replace(/^\.\//, '');

/** A chunk with every chunk it imports statically (not `import(...)`), transitively. */
function withStaticImports(start: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...start];
  while (todo.length) {
    const file = todo.pop()!;
    if (seen.has(file) || !file.endsWith('.js')) continue;
    seen.add(file);
    const code = read(file).toString('utf8');
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["'`](\.\/[^"'`]+\.js)["'`]/g)) todo.push(inAssets(m[1]));
  }
  return seen;
}

function firstScreen(): { js: string[]; css: string[] } {
  const html = read('index.html').toString('utf8');
  const entry = [...html.matchAll(/<script[^>]*type="module"[^>]*src="\/([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]);
  const sheets = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]);
  if (entry.length !== 1) throw new Error('index.html should load one entry chunk');
  const entryCode = read(entry[0]).toString('utf8');

  // The registry's home tab: `index:()=>preload(()=>import("./x.js"),__vite__mapDeps([..]))`.
  const home = entryCode.match(/\bindex:\(\)=>\w+\(\(\)=>import\(["'`](\.\/[^"'`]+)["'`]\)(?:,__vite__mapDeps\(\[([\d,]*)\]\))?/);
  if (!home) throw new Error('the home tab chunk was not found in the entry chunk');
  const deps = entryCode.match(/__vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])/);
  const depFiles: string[] = deps ? JSON.parse(deps[1]) : [];
  const homeDeps = (home[2] ?? '').split(',').filter(Boolean).map((i) => depFiles[Number(i)]);

  const js = withStaticImports([...entry, ...preloads, inAssets(home[1]), ...homeDeps.filter((f) => f.endsWith('.js'))]);
  const css = new Set([...sheets, ...homeDeps.filter((f) => f.endsWith('.css'))]);
  return { js: [...js].sort(), css: [...css].sort() };
}

describe('first screen budget', () => {
  it('loads at most 150 KB of gzip JavaScript and 35 KB of gzip CSS', () => {
    const { js, css } = firstScreen();
    const jsBytes = js.reduce((n, f) => n + gz(f), 0);
    const cssBytes = css.reduce((n, f) => n + gz(f), 0);
    console.log(`first screen: ${js.length} JS files ${(jsBytes / 1024).toFixed(1)} KB gzip, ${css.length} CSS files ${(cssBytes / 1024).toFixed(1)} KB gzip`);
    expect(js.some((f) => /assets\/index-/.test(f))).toBe(true);
    expect(js.length).toBeGreaterThan(1);
    expect(jsBytes).toBeLessThanOrEqual(JS_BUDGET);
    expect(cssBytes).toBeLessThanOrEqual(CSS_BUDGET);
  });
});
