/*
 * Checks which way an address is handled: a new tab, a hand-over through location.href, or not at
 * all. Both window.open and window.location are replaced, so no row navigates, and both records
 * are compared on every row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebLinks } from './links';

afterEach(() => vi.restoreAllMocks());

describe('outside links', () => {
  it.each([
    ['https://a.test/x', 'tab'],
    [' http://a.test ', 'tab'],
    ['mailto:a@b.test', 'tab'],
    ['mqqwpa://im/chat?chat_type=wpa&uin=800012345&version=1&src_type=web&web_src=x', 'app'],
    ['javascript:alert(1)', 'none'],
    ['JAVASCRIPT:alert(1)', 'none'],
    ['data:text/html,<b>x</b>', 'none'],
    ['file:///etc/passwd', 'none'],
    ['/relative', 'none'],
  ])('%s opens in: %s', (url, where) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Read before the getter is replaced, because the replacement hands this value back.
    const before = window.location.href;
    const assigned: string[] = [];
    // A browser hands an app's scheme to the app; here the address is only recorded.
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      set href(v: string) {
        assigned.push(v);
      },
      get href() {
        return before;
      },
    } as Location);
    createWebLinks().open(url);
    expect(open.mock.calls.map((c) => c[0])).toEqual(where === 'tab' ? [url.trim()] : []);
    if (where === 'tab') expect(open.mock.calls[0][2]).toContain('noopener');
    expect(assigned).toEqual(where === 'app' ? [url] : []);
  });
});
