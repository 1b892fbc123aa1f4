// The rich-text sanitiser in a real browser: hostile fixtures from the service
// keep their text and run nothing once shown, and nothing they say can be laid
// over the rest of the screen.
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';

let browser: Browser;
/**
 * One page serves all the tests here. show() replaces only the content of #box, so the button, the
 * bundle and anything set on window carry over from one test to the next.
 */
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  // A screen with a bid button fixed at its bottom, like the auction item's.
  await page.setContent(
    '<!doctype html><html><body><div id="box"></div>' +
      '<button id="bid" style="position:fixed;left:0;right:0;bottom:0;height:50px;z-index:40" onclick="window.bidHit=(window.bidHit||0)+1">加价</button>' +
      '</body></html>',
  );
  // The sanitiser as the app ships it, bundled for the page.
  const bundle = await build({
    entryPoints: ['src/frame/widgets/sanitize.ts'],
    bundle: true,
    format: 'iife',
    globalName: 'hy',
    write: false,
    platform: 'browser',
  });
  // The iife format with globalName puts the module's exports on window.hy, where show() finds
  // them; write: false keeps the result in memory, so it is read from outputFiles.
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
});
// The optional call covers a launch that failed and left `browser` unset.
afterAll(() => browser?.close());

type Sanitiser = { sanitizeHtml(h: string): string; applyRichStyles(root: Element): void };

/** Sanitises and shows the text as the rich-text widget does, then reports what is left. */
async function show(html: string, click = true) {
  // The function is serialised and runs inside the page, where it cannot see this module's
  // variables; input goes in as the argument and the result comes back as plain data.
  return page.evaluate(
    async ({ html, click }) => {
      const w = window as unknown as { hy: Sanitiser; hit?: number };
      // Clears the mark a former case may have left on the shared page, so that a hit belongs to
      // this text alone.
      delete w.hit;
      const box = document.getElementById('box')!;
      // Inline handlers become live when set through innerHTML, but script elements added this way
      // do not run; for those the case's pattern on the remaining markup is the telling check.
      box.innerHTML = w.hy.sanitizeHtml(html);
      // Has to follow the assignment above, since it works on the elements now in the box.
      w.hy.applyRichStyles(box);
      // Keeps the clicks on the next line from following a link, which would replace the page that
      // later cases still need.
      if (click) box.querySelectorAll('a').forEach((a) => a.addEventListener('click', (e) => e.preventDefault()));
      if (click) box.querySelectorAll('a').forEach((a) => a.click());
      // Let a broken picture's error event fire.
      await new Promise((r) => setTimeout(r, 200));
      // The markup is read back from the live box after styling, so the patterns in the tests see
      // the final state. An unset hit becomes null.
      return { text: box.textContent, html: box.innerHTML, hit: w.hit ?? null, url: location.href };
    },
    { html, click },
  );
}

describe('rich text sanitiser', () => {
  // Each row holds the input, the text that must remain and a pattern that must be gone. Script
  // and style content does not count as text, and the svg goes with its label, hence the empty
  // string; form and iframe leave the words around or inside them. In the fourth row the parser
  // turns &colon; into a colon, so the address reads " JaVaScRiPt:window.hit=1" with a leading
  // space and mixed case.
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

  it('keeps a link laid over the whole screen inside the text: a tap on the bid button reaches the bid button', async () => {
    const r = await show(
      '<p>说明</p><a href="https://evil.test/" style="position:fixed;inset:0;top:0;left:0;width:100vw;height:100vh;z-index:99999;display:block;transform:scale(9);background:red">点我</a>',
      false,
    );
    // The pattern runs over the whole remaining markup, so it also catches a declaration kept in
    // another attribute; v[wh] stands for the vw and vh sizes.
    expect(r.html).not.toMatch(/position|z-index|inset|transform|v[wh]/i);
    const bid = page.locator('#bid');
    const at = (await bid.boundingBox())!;
    // elementFromPoint names the topmost element at the button's centre. The button fills the
    // lowest 50 of 812 pixels, so the point lies at y 787, and a link still covering the screen
    // would be returned instead.
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.id, [at.x + at.width / 2, at.y + at.height / 2])).toBe('bid');
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    // show() does not reset this counter, so the expected 1 holds only while no other test clicks
    // the button on the shared page.
    expect(await page.evaluate(() => (window as unknown as { bidHit?: number }).bidHit)).toBe(1);
    expect(page.url()).toBe('about:blank');
  });

  it('keeps the looks that stay in the box, applied from script, and not a style smuggled in as data', async () => {
    const r = await show(
      '<p id="s" style="color: rgb(200, 0, 0); text-align:center; position:absolute; background:url(https://x.test/a.png)">红</p>' +
        '<p id="d" data-hy-style="position:fixed;inset:0">数</p>',
      false,
    );
    // Of four declarations two survive, rewritten with a space after the colon and joined by "; ".
    // They travel in a data attribute, which is why the second paragraph brings one of its own: it
    // must not be applied as a style.
    expect(r.html).toContain('data-hy-style="color: rgb(200, 0, 0); text-align: center"');
    expect(r.html).not.toMatch(/position|url\(/);
    // Computed styles show what took effect, beyond what the markup says. Both paragraphs must
    // report static, the default position.
    const looks = await page.evaluate(() => {
      const s = getComputedStyle(document.getElementById('s')!);
      return { color: s.color, align: s.textAlign, position: s.position, d: getComputedStyle(document.getElementById('d')!).position };
    });
    expect(looks).toEqual({ color: 'rgb(200, 0, 0)', align: 'center', position: 'static', d: 'static' });
  });

  it('keeps formatting, pictures and web and mail links', async () => {
    const r = await show(
      '<p><strong>粗</strong><img src="https://img.test/a.jpg"><a href="https://a.test/x">链</a><a href="mailto:a@b.test">信</a></p>',
      false,
    );
    expect(r.html).toContain('<strong>粗</strong>');
    expect(r.html).toContain('src="https://img.test/a.jpg"');
    expect(r.html).toContain('href="mailto:a@b.test"');
  });

  it('takes a picture without a description for decoration and keeps one it has', async () => {
    const r = await show('<p><img id="a" src="https://img.test/a.jpg"><img id="b" src="https://img.test/b.jpg" alt="正面"></p>', false);
    // An empty alt marks a picture as decoration for screen readers. [^>]* keeps the match inside
    // one tag, so the alt of one picture cannot satisfy the check for the other.
    expect(r.html).toMatch(/<img id="a"[^>]* alt=""/);
    expect(r.html).toMatch(/<img id="b"[^>]* alt="正面"/);
  });
});
