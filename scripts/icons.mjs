// Draws the app's home-screen icons into public/icons/ (run once when the
// drawing changes; the PNGs are committed): the house red with the name's
// first character and a price-raising arrow. "any" icons keep a rounded
// margin; the maskable one fills its square and keeps the drawing inside the
// middle 80 %, which any launcher mask leaves whole.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

// The house red and white from the base stylesheet, as the manifest takes its
// colours; the arrow's gold belongs to the drawing alone.
const css = readFileSync(new URL('../src/frame/base.css', import.meta.url), 'utf8');
const token = (name) => {
  const m = new RegExp(`${name}:\\s*(#[0-9a-f]{3,8})\\s*;`, 'i').exec(css);
  if (!m) throw new Error(`base.css: no colour ${name}`);
  return m[1];
};
const RED = token('--hy-red');
const WHITE = token('--hy-white');
const drawing = (scale) => `
  <g transform="translate(256 256) scale(${scale}) translate(-256 -256)">
    <text x="256" y="296" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" font-size="230" fill="${WHITE}">鸿</text>
    <path d="M150 400 L230 360 L290 380 L362 330" fill="none" stroke="#ffd24a" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M340 316 L378 322 L366 358 Z" fill="#ffd24a" stroke="#ffd24a" stroke-width="8" stroke-linejoin="round"/>
  </g>`;
const any = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect x="16" y="16" width="480" height="480" rx="108" fill="${RED}"/>${drawing(1)}</svg>`;
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect width="512" height="512" fill="${RED}"/>${drawing(0.78)}</svg>`;
// iOS draws its own rounded corners and shows no transparency: a full square.
const apple = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect width="512" height="512" fill="${RED}"/>${drawing(0.9)}</svg>`;

const out = [
  ['icon-192.png', any, 192],
  ['icon-512.png', any, 512],
  ['maskable-512.png', maskable, 512],
  ['apple-touch-icon.png', apple, 180],
];
const path = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath: path, headless: true });
mkdirSync('public/icons', { recursive: true });
for (const [name, svg, size] of out) {
  const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
  );
  await page.screenshot({ path: `public/icons/${name}`, omitBackground: true });
  await page.close();
}
await browser.close();
