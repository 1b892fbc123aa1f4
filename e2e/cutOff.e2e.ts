// The zoom check's eyes on small pages of their own: each fault it looks for is found, and what a screen
// does on purpose (a strip along a picture's edge, a label broken between its words) is not.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { cutOff } from './cutOff';
import { launchBrowser, phoneContext } from './harness';

let browser: Browser;
let context: BrowserContext;
beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser);
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

/** A picture 200 px square with a strip of this height at its foot. */
const stripOver = (height: number) =>
  `<div style="position:relative;width:200px"><canvas width="200" height="200" style="display:block"></canvas>` +
  `<div style="position:absolute;left:0;right:0;bottom:0;height:${height}px;background:#c00;color:#fff">结束倒计时</div></div>`;
/** A label in a box this wide, at 20 px a character. */
const label = (text: string, width: number) => `<div style="width:${width}px;font-size:20px;line-height:24px">${text}</div>`;

/** A name in a box this wide that ends in an ellipsis. */
const ellipsis = (width: number) =>
  `<div style="width:${width}px;font-size:20px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">团队成员12</div>`;

const cases: [string, string, RegExp | null][] = [
  ['a strip across most of a picture', stripOver(120), /drawn over a picture/],
  ['a strip along a picture’s foot', stripOver(30), null],
  ['a label of four characters broken after its third', label('获取记录', 62), /breaks "记录" inside the word/],
  ['a label of four characters broken between its words', label('获取记录', 42), null],
  ['one character left alone on the last line', label('开始倒计时', 84), /leaves "时" alone/],
  [
    'a number broken though it fits its box',
    `<div style="width:170px;font-size:20px;word-break:break-all">账号：13800000000</div>`,
    /breaks "13800000000"/,
  ],
  ['a name its ellipsis leaves less than two characters of', ellipsis(30), /squeezed to its ellipsis/],
  ['a name shortened by its ellipsis', ellipsis(70), null],
  [
    'a text that a block of its page covers',
    `<div style="height:40px">转拍专区</div><div style="margin-top:-30px;height:60px;background:#eee"></div>`,
    /covered by/,
  ],
];

describe('what the zoom check finds', () => {
  it.each(cases)('%s', async (_, body, found) => {
    const page = await context.newPage();
    await page.setContent(`<html lang="zh-CN"><body style="margin:0;font-family:'Noto Sans CJK SC'"><main>${body}</main></body></html>`);
    const problems = (await cutOff(page, page.locator('main'))).join('\n');
    await page.close();
    if (found) expect(problems).toMatch(found);
    else expect(problems).toBe('');
  });
});
