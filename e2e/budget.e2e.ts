// The first screen's weight on the built client (see firstScreen.ts), gzip
// compressed: JavaScript, CSS and fonts together, in kB of 1000 bytes. The
// goal is 75 kB and the build is at 74.9: the entry (5, the start's first
// requests), one chunk with Vue's runtime and the rest of the first screen,
// and one stylesheet with the first screen's icon glyphs inside (the table of
// every page's chunks is a chunk of its own, fetched once the app is idle,
// not part of the entry).
// Bytes are deterministic, so this is a plain size check of the files, not a timing.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstScreen, weigh } from './firstScreen';

const BUDGET = 75_000;
/** JavaScript files a page beyond the first screen brings: its own, its subsystem's shared one, the auction item's, the notice's. */
const PAGE_FILES = 4;
/** The auction item, fetched ahead once the first cards are drawn: one or two files. */
const AHEAD_FILES = 2;

const dist = resolve(process.env.E2E_DIST || 'dist');

describe('first screen budget', () => {
  it('loads at most 75 kB of gzip JavaScript, CSS and fonts together', () => {
    const screen = firstScreen(dist);
    const js = weigh(dist, screen.js);
    const css = weigh(dist, screen.css);
    const fonts = weigh(dist, screen.fonts);
    const total = js.gzip + css.gzip + fonts.gzip;
    const kB = (n: number) => (n / 1000).toFixed(1);
    console.log(
      `first screen: ${kB(total)} kB gzip (JS ${js.files} files ${kB(js.gzip)}, CSS ${css.files} files ${kB(css.gzip)}, fonts ${fonts.files} files ${kB(fonts.gzip)})`,
    );
    expect(screen.js.some((f) => /assets\/index-/.test(f))).toBe(true);
    // The entry and one chunk with the rest: the bundler's small runtime rides in the entry, not as a request of its own.
    expect(screen.js).toHaveLength(2);
    expect(total).toBeLessThanOrEqual(BUDGET);
  });

  it('opens every other page with few files beyond the first screen, the auction item with one or two', () => {
    const start = new Set(firstScreen(dist).js);
    const assets = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
    // Every loader of the form `name:()=>x(()=>import("./page.js")…,__vite__mapDeps([..]))`, with the list its chunk keeps.
    const files = new Map<string, string[]>();
    for (const a of assets) {
      const code = readFileSync(join(dist, 'assets', a), 'utf8');
      const list = code.match(/__vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])/);
      const deps: string[] = list ? JSON.parse(list[1]) : [];
      for (const m of code.matchAll(/(\w+):\(\)=>\w+\(\(\)=>import\([`"'](\.\/[^`"']+)[`"']\)[^,]*,__vite__mapDeps\(\[([\d,]*)\]\)/g)) {
        const own = `assets/${m[2].slice(2)}`;
        const all = [
          own,
          ...m[3]
            .split(',')
            .filter(Boolean)
            .map((i) => deps[Number(i)]),
        ];
        files.set(
          m[1],
          [...new Set(all)].filter((f) => f.endsWith('.js') && !start.has(f)),
        );
      }
    }
    expect(files.size).toBeGreaterThan(70);
    const over = [...files].filter(([, fs]) => fs.length > PAGE_FILES).map(([name, fs]) => `${name}: ${fs.join(', ')}`);
    expect(over).toEqual([]);
    expect(files.get('goodsDetails')?.length).toBeLessThanOrEqual(AHEAD_FILES);
  });

  it('marks the chunks of the page fetched ahead for eager compiling, and not the first screen', () => {
    const hinted = (f: string) => readFileSync(join(dist, f), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
    const page = readdirSync(join(dist, 'assets')).find((f) => /^goodsDetails-[^.]+\.js$/.test(f));
    expect(page && hinted(`assets/${page}`)).toBe(true);
    expect(firstScreen(dist).js.filter(hinted)).toEqual([]);
  });
});
