// The first screen's weight on the built client (see firstScreen.ts), gzip
// compressed: JavaScript, CSS and fonts together, in kB of 1000 bytes. The
// goal is 75 kB and the build is at 72.4: the entry's stub, Vue's runtime
// (32), the rest of the first screen, and one stylesheet with the first
// screen's icon glyphs inside (the table of every page's chunks is a chunk of
// its own, fetched once the app is idle, not part of the entry).
// Bytes are deterministic, so this is a plain size check of the files, not a timing.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstScreen, weigh } from './firstScreen';

const BUDGET = 75_000;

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
    expect(screen.js.length).toBeGreaterThan(1);
    expect(total).toBeLessThanOrEqual(BUDGET);
  });

  it('marks the chunks of the page fetched ahead for eager compiling, and not the first screen', () => {
    const hinted = (f: string) => readFileSync(join(dist, f), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
    const page = readdirSync(join(dist, 'assets')).find((f) => /^goodsDetails-[^.]+\.js$/.test(f));
    expect(page && hinted(`assets/${page}`)).toBe(true);
    expect(firstScreen(dist).js.filter(hinted)).toEqual([]);
  });
});
