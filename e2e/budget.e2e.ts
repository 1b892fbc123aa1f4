// The first screen's weight on the built client (see firstScreen.ts), gzip
// compressed: JavaScript, CSS and fonts together, in kB of 1000 bytes. The
// goal is 75 kB; the build is at 85.5 today with every page but a few built,
// the alert overlay included (Vue's runtime alone is 30, and the entry's table
// of every page's chunks grows with each page), so the check holds that line
// and is lowered as more leaves the first screen.
// Bytes are deterministic, so this is a plain size check of the files, not a timing.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstScreen, weigh } from './firstScreen';

const BUDGET = 86_000;

const dist = resolve(process.env.E2E_DIST || 'dist');

describe('first screen budget', () => {
  it('loads at most 86 kB of gzip JavaScript, CSS and fonts together', () => {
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
