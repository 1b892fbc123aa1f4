// The rich-text sanitiser in a real browser: hostile fixtures from the service
// keep their text and run nothing once shown.
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { SANITIZE_CONFIG } from '../src/frame/widgets/sanitize';

const purifyPath = createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js');

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.setContent('<!doctype html><html><body><div id="box"></div></body></html>');
  await page.addScriptTag({ path: purifyPath });
});
afterAll(() => browser?.close());

const { ALLOWED_URI_REGEXP, ...rest } = SANITIZE_CONFIG;

/** Sanitises and shows the text as the rich-text widget does, then reports what is left. */
async function show(html: string, click = true) {
  return page.evaluate(
    async ({ html, rest, uri, click }) => {
      const w = window as unknown as { DOMPurify: { sanitize(h: string, c: object): string }; hit?: number };
      delete w.hit;
      const box = document.getElementById('box')!;
      box.innerHTML = w.DOMPurify.sanitize(html, { ...rest, ALLOWED_URI_REGEXP: new RegExp(uri.source, uri.flags) });
      if (click) box.querySelectorAll('a').forEach((a) => a.click());
      // Let a broken picture's error event fire.
      await new Promise((r) => setTimeout(r, 200));
      return { text: box.textContent, html: box.innerHTML, hit: w.hit ?? null, url: location.href };
    },
    { html, click, rest, uri: { source: ALLOWED_URI_REGEXP.source, flags: ALLOWED_URI_REGEXP.flags } },
  );
}

describe('rich text sanitiser', () => {
  it.each([
    ['<p>图<img src=x onerror="window.hit=1">文</p>', '图文', /onerror/i],
    ['<p>前</p><script>window.hit=1</script><p>后</p>', '前后', /<script/i],
    ['<a href="javascript:window.hit=1">点我</a>', '点我', /javascript:/i],
    ['<a href=" JaVaScRiPt&colon;window.hit=1">点我</a>', '点我', /javascript/i],
    ['<svg onload="window.hit=1"><a xlink:href="javascript:window.hit=1"><text>矢量</text></a></svg>', '', /svg|javascript/i],
    ['<div onclick="window.hit=1" onmouseover="window.hit=1">块</div>', '块', /onclick|onmouseover/i],
    ['<iframe srcdoc="<script>parent.hit=1</script>"></iframe>框', '框', /iframe/i],
    ['<form action="https://evil.test"><input name=a autofocus onfocus="window.hit=1">表单</form>', '表单', /form|input/i],
    ['<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">数据</a>', '数据', /data:/i],
    ['<style>body{display:none}</style>样式', '样式', /<style/i],
    ['<details open ontoggle="window.hit=1">展开</details>', '展开', /ontoggle/i],
  ])('%s keeps its text and runs nothing', async (html, text, gone) => {
    const r = await show(html);
    expect(r.text).toBe(text);
    expect(r.html).not.toMatch(gone);
    expect(r.hit).toBeNull();
    expect(r.url).toBe('about:blank');
  });

  it('keeps formatting, pictures and web and mail links', async () => {
    const r = await show('<p><strong>粗</strong><img src="https://img.test/a.jpg"><a href="https://a.test/x">链</a><a href="mailto:a@b.test">信</a></p>', false);
    expect(r.html).toContain('<strong>粗</strong>');
    expect(r.html).toContain('src="https://img.test/a.jpg"');
    expect(r.html).toContain('href="mailto:a@b.test"');
  });
});
