// The first screen's weight on the built client (see firstScreen.ts), gzip
// compressed: JavaScript, CSS and fonts together, in kB of 1000 bytes. The
// goal is 75 kB and the build is at 74.9 (Vue's runtime alone is 30; the table
// of every page's chunks is a chunk of its own, fetched beside the home tab,
// not part of the entry). Lower it as more leaves the first screen.
// Bytes are deterministic, so this is a plain size check of the files, not a timing.
import { resolve } from 'node:path';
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
});
