// What a member cannot read whole on the screen as it stands, found in the
// page itself: the zoom check's eyes (see zoomRun.ts).
import type { Locator, Page } from 'playwright-core';

/**
 * What a member cannot read whole: text its own box or a box around it cuts off (not an ellipsis or a line
 * clamp the page asked for, not what a carousel has slid aside), text that runs off the side of the screen,
 * a strip that scrolls sideways but is too low for its text, two texts drawn over each other, text that
 * something else of its own page covers or that covers much of a picture, a short label broken inside a
 * word or with one character left alone on its last line, and the page's width beyond the screen.
 */
export async function cutOff(page: Page, root: Locator): Promise<string[]> {
  const top = await root.elementHandle();
  return page.locator('body').evaluate((body, pageRoot) => {
    const out: string[] = [];
    const style = (e: Element) => getComputedStyle(e);
    const name = (el: Element) => `${el.className || el.tagName} "${(el.textContent ?? '').trim().slice(0, 20)}"`;
    const range = document.createRange();
    const area = (r: DOMRect) => Math.max(0, r.width) * Math.max(0, r.height);
    const overlap = (a: DOMRect, b: DOMRect) =>
      new DOMRect(
        Math.max(a.left, b.left),
        Math.max(a.top, b.top),
        Math.min(a.right, b.right) - Math.max(a.left, b.left),
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top),
      );
    // The part of a box its scrolling or clipping boxes leave in view.
    const shown = (el: Element, r: DOMRect) => {
      let { left, top, right, bottom } = r;
      for (let a = el.parentElement; a && a !== body; a = a.parentElement) {
        const as = style(a);
        if (as.overflowX === 'visible' && as.overflowY === 'visible') continue;
        const ar = a.getBoundingClientRect();
        left = Math.max(left, ar.left);
        right = Math.min(right, ar.right);
        top = Math.max(top, ar.top);
        bottom = Math.min(bottom, ar.bottom);
      }
      return new DOMRect(left, top, right - left, bottom - top);
    };
    const texts: { el: Element; r: DOMRect; layer: Element | null }[] = [];
    // The nearest box that stays put while the rest scrolls (a window, a bar, a floating button): what
    // scrolls beneath a bar is not drawn over it.
    const layerOf = (el: Element) => {
      for (let a: Element | null = el; a && a !== body; a = a.parentElement) if (/fixed|sticky/.test(style(a).position)) return a;
      return null;
    };
    // Word boundaries as a dictionary finds them, and what is not a letter or a digit.
    const words = new Intl.Segmenter('zh', { granularity: 'word' });
    const mark = /[\s\p{P}\p{S}]/u;
    /**
     * Where a short text breaks badly: a label of up to eight characters inside a word, any number, where the word
     * would fit its box, or leaving one character alone on its last line.
     */
    const badBreaks = (n: Text, box: Element): string[] => {
      const text = n.textContent ?? '';
      const letters = [...text].filter((c) => !mark.test(c)).length;
      if (letters < 3 || text.trim().length > 16) return [];
      // Each character's line, by the top of its box.
      const line: number[] = [];
      const width: number[] = [];
      let lines = 0;
      let lastTop = -Infinity;
      for (let i = 0; i < text.length; i++) {
        range.setStart(n, i);
        range.setEnd(n, i + 1);
        const r = range.getClientRects()[0];
        if (!r) {
          line.push(lines);
          width.push(0);
          continue;
        }
        if (r.top > lastTop + r.height / 2) {
          if (lastTop > -Infinity) lines++;
          lastTop = r.top;
        }
        line.push(lines);
        width.push(r.width);
      }
      if (lines === 0) return [];
      const found: string[] = [];
      const bs = style(box);
      const room = box.clientWidth - parseFloat(bs.paddingLeft) - parseFloat(bs.paddingRight);
      for (const s of words.segment(text)) {
        const from = s.index;
        const to = s.index + s.segment.length;
        // Only a label of a few characters is read as words; any number is one.
        if (!s.isWordLike || line[from] === line[to - 1] || (letters > 8 && !/^\d+$/.test(s.segment))) continue;
        const w = width.slice(from, to).reduce((a, b) => a + b, 0);
        if (w <= room + 1) found.push(`breaks "${s.segment}" inside the word`);
      }
      const last = [...text].filter((c, i) => line[i] === lines && !mark.test(c));
      if (last.length === 1) found.push(`leaves "${last[0]}" alone on its last line`);
      return found;
    };
    // The pictures on the screen: a text may lie along a picture's edge, not across much of it.
    const pictures = Array.from((pageRoot ?? body).querySelectorAll<HTMLElement>('img, canvas')).flatMap((p) => {
      if (p.closest('.van-swipe')) return [];
      const r = p.getBoundingClientRect();
      return r.width > 24 && r.height > 24 && style(p).visibility !== 'hidden' ? [{ el: p, r: shown(p, r), whole: area(r), layer: layerOf(p) }] : [];
    });
    for (const el of Array.from(body.querySelectorAll<HTMLElement>('*'))) {
      const cs = style(el);
      if (/auto|scroll/.test(cs.overflowX) && el.scrollWidth > el.clientWidth + 1 && el.scrollHeight > el.clientHeight + 1 && el.clientHeight > 0) {
        if (el.clientHeight < innerHeight / 3) out.push(`${name(el)} scrolls sideways and is too low for its text`);
      }
      if (!Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')) continue;
      const r = el.getBoundingClientRect();
      if (cs.visibility === 'hidden' || r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight) continue;
      // Only what is on top: not a window beneath the top one, nor a list scrolled under a fixed bar. What
      // covers it in its own layer (a picture, another block of its page) hides it from the member.
      const hit = document.elementFromPoint(
        Math.min(innerWidth - 1, Math.max(0, (r.left + r.right) / 2)),
        Math.min(innerHeight - 1, Math.max(0, (r.top + r.bottom) / 2)),
      );
      if (!hit) continue;
      const ellipsis = cs.textOverflow === 'ellipsis';
      const clamped = cs.webkitLineClamp !== 'none';
      if (!(hit === el || el.contains(hit) || hit.contains(el))) {
        const sr = shown(el, r);
        const cx = (sr.left + sr.right) / 2;
        const cy = (sr.top + sr.bottom) / 2;
        if (sr.width <= 0 || sr.height <= 0 || cx < 0 || cx >= innerWidth || cy < 0 || cy >= innerHeight) continue;
        const over = document.elementFromPoint(cx, cy);
        const mine = (e: Element) => !pageRoot || pageRoot.contains(e);
        if (
          over &&
          !(over === el || el.contains(over) || over.contains(el)) &&
          mine(el) &&
          mine(over) &&
          layerOf(over) === layerOf(el) &&
          isOnTop(el) &&
          // a control's touch area may reach beyond what it draws: only its own box covers
          area(overlap(over.getBoundingClientRect(), sr)) > 0
        )
          out.push(`${name(el)} covered by ${name(over)}`);
        continue;
      }
      const cut: string[] = [];
      // The text's own boxes against its element's: a glyph may stand a little above or below a tight line.
      const slack = parseFloat(cs.fontSize) * 0.3;
      let box: Element = el;
      while (box.parentElement && style(box).display === 'inline') box = box.parentElement;
      const b = box.getBoundingClientRect();
      if (!ellipsis && !clamped) {
        for (const n of Array.from(el.childNodes)) {
          if (n.nodeType !== Node.TEXT_NODE || n.textContent!.trim() === '') continue;
          range.selectNodeContents(n);
          for (const t of Array.from(range.getClientRects())) {
            if (t.width === 0) continue;
            if (t.top < b.top - slack || t.bottom > b.bottom + slack || t.left < b.left - 1 || t.right > b.right + 1)
              cut.push('spills out of its box');
          }
          cut.push(...badBreaks(n as Text, box));
        }
      }
      if (/hidden|clip/.test(cs.overflowX) && el.scrollWidth > el.clientWidth + 1 && !ellipsis) cut.push('x');
      if (/hidden|clip/.test(cs.overflowY) && el.scrollHeight > el.clientHeight + 1 && !clamped) cut.push('y');
      // Up to the box that scrolls it on each axis: beyond that, a text is only scrolled away. A box as high
      // as the screen that hides what is below it is the screen, and the text is only below the fold.
      let slid = false;
      let checkY = true;
      for (let a = el.parentElement; a && a !== body && (!slid || checkY); a = a.parentElement) {
        if (a.classList.contains('van-swipe') || a.classList.contains('van-tabs__content')) {
          slid = true;
          checkY = false;
          break;
        }
        const as = style(a);
        const ar = a.getBoundingClientRect();
        const overlaps = r.right > ar.left && r.left < ar.right && r.bottom > ar.top && r.top < ar.bottom;
        if (!slid && /hidden|clip/.test(as.overflowX) && overlaps && (r.left < ar.left - 1 || r.right > ar.right + 1) && !ellipsis)
          cut.push(`x by ${a.className || a.tagName}`);
        if (checkY && /hidden|clip/.test(as.overflowY) && ar.height >= innerHeight * 0.8) checkY = false;
        if (
          checkY &&
          /hidden|clip/.test(as.overflowY) &&
          overlaps &&
          (r.top < ar.top - 1 || r.bottom > ar.bottom + 1) &&
          !clamped &&
          as.webkitLineClamp === 'none'
        )
          cut.push(`y by ${a.className || a.tagName}`);
        if (/auto|scroll/.test(as.overflowX) && a.scrollWidth > a.clientWidth + 1) slid = true;
        if (/auto|scroll/.test(as.overflowY)) checkY = false;
      }
      if (!slid && (r.right > innerWidth + 1 || r.left < -1)) cut.push('off the screen');
      // A bar that stays put (a header, a foot with buttons) holds its text: it is not read by scrolling.
      const layer = layerOf(el);
      const lr = layer?.getBoundingClientRect();
      if (layer && lr && !slid && lr.height < innerHeight * 0.8) {
        if (r.top < Math.max(0, lr.top) - 1 || r.bottom > Math.min(innerHeight, lr.bottom) + 1)
          cut.push(`out of its bar ${layer.className || layer.tagName}`);
      }
      // An ellipsis the page asked for shortens a text; one that leaves less than two characters hides it.
      if (ellipsis && el.scrollWidth > el.clientWidth + 1 && el.clientWidth < parseFloat(cs.fontSize) * 2) cut.push('squeezed to its ellipsis');
      if (cut.length) out.push(`${name(el)} cut ${[...new Set(cut)].join(', ')}`);
      if (!slid) {
        const t = { el, r: shown(el, r), layer };
        texts.push(t);
        for (const p of pictures) {
          // (against the whole picture: one scrolled almost out of view may leave little beside a strip along its edge)
          if (p.layer !== layer || p.el.contains(el) || el.contains(p.el) || area(p.r) <= 0) continue;
          if (area(overlap(t.r, p.r)) > p.whole / 4) out.push(`${name(el)} drawn over a picture`);
        }
      }
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i],
          b = texts[j];
        if (a.el.contains(b.el) || b.el.contains(a.el) || a.layer !== b.layer) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 4 && h > 4) out.push(`${name(a.el)} and ${name(b.el)} drawn over each other`);
      }
    }
    const wide = document.documentElement.scrollWidth - innerWidth;
    if (wide > 1) out.push(`page ${wide}px wider than the screen`);
    return out;

    /** Whether the element is meant to be seen and touched (a part that lets touches through is decoration beneath). */
    function isOnTop(el: Element) {
      return style(el).pointerEvents !== 'none' && !el.closest('[inert], [aria-hidden="true"]');
    }
  }, top);
}
