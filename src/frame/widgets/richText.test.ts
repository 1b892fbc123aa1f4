import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '@/platform/testing';
import RichText from './RichText.vue';
import { mountInPage, unmountAll } from './testing';

// The sanitiser itself is tested in Chromium (e2e/sanitize.e2e.ts): the test
// DOM here lacks what it relies on. This is how the component treats links.
vi.mock('./sanitize', () => ({ sanitizeHtml: (html: unknown) => (typeof html === 'string' ? html : ''), applyRichStyles: () => {} }));

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
});
afterEach(() => unmountAll());

describe('rich text links', () => {
  it('open outside the app for web and mail addresses, and not at all otherwise', async () => {
    const html =
      '<a id="w" href="https://a.test/x"><b id="wb">网</b></a><a id="m" href="mailto:a@b.test">信</a><a id="r" href="/relative">相对</a><a id="n">无</a>';
    const { wrapper } = mountInPage(RichText, { props: { html } });
    for (const id of ['wb', 'm', 'r', 'n']) await wrapper.find(`#${id}`).trigger('click');
    expect(p.openedLinks).toEqual(['https://a.test/x', 'mailto:a@b.test']);
  });
});
