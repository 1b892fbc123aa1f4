/*
 * Exercises the hold count of holds.ts, first directly and then through code that depends on it:
 * GoodsImage, the first-drawn queue and PageHost. Page code and replies are promises the tests
 * settle by hand, so the state between two steps can be checked. The count lives at module level
 * and the hooks here do not reset it, so a hold taken in a test has to be let go before that test
 * ends.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { useFakePlatform, type FakePlatform } from '@/platform/testing';
import { installFirstRequests } from './api/early';
import { HOLD_MAX_MS, holdBack, whenFree } from './holds';
import { afterFirstDrawn, firstDrawn, resetFirstDrawn } from './main/firstDrawn';
import { installRegistry } from './registry';
import PageHost from './shell/PageHost.vue';
import GoodsImage from './widgets/GoodsImage.vue';
import { settle } from './widgets/testing';

/** Whether what waits for the holds has run by now. */
function freeNow(): () => boolean {
  let ran = false;
  // Runs or queues at the moment of the call, so `freeNow()()` tells whether anything is held
  // right now, while a kept getter follows one waiting callback through later releases.
  whenFree(() => (ran = true));
  return () => ran;
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  resetFirstDrawn();
});

describe('holds', () => {
  it('lets what waits run once every hold is released, however often each is released', () => {
    expect(freeNow()()).toBe(true);
    const a = holdBack();
    const b = holdBack();
    const free = freeNow();
    a();
    // The first call takes the count from 2 to 1 and it must stay there; counted again, it would
    // reach 0 with `b` still held.
    a();
    expect(free()).toBe(false);
    b();
    expect(free()).toBe(true);
    expect(freeNow()()).toBe(true);
  });

  it('gives up a hold that is never released after HOLD_MAX_MS', () => {
    vi.useFakeTimers();
    const release = holdBack();
    const free = freeNow();
    vi.advanceTimersByTime(HOLD_MAX_MS - 1);
    expect(free()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(free()).toBe(true);
    // A late release does not count twice against a later hold.
    release();
    const again = holdBack();
    // The timer has already brought the count to 0. Were the late release counted, it would be -1,
    // the new hold would make it 0 and this callback would run at once.
    expect(freeNow()()).toBe(false);
    again();
  });

  it('keeps the pictures that can wait and the home tab’s later requests back, not the eager ones', async () => {
    const release = holdBack();
    const late = mount(GoodsImage, { props: { src: '/img/a.svg' } });
    const eager = mount(GoodsImage, { props: { src: '/img/b.svg', eager: true } });
    firstDrawn();
    // The first screen already counts as drawn here, so it is the hold that keeps this callback
    // waiting.
    const rest = vi.fn();
    afterFirstDrawn(rest);
    await settle(1);
    expect(late.find('img').attributes('src')).toBeUndefined();
    expect(eager.find('img').attributes('src')).toBe('/img/b.svg');
    expect(rest).not.toHaveBeenCalled();
    release();
    await settle(1);
    expect(late.find('img').attributes('src')).toBe('/img/a.svg');
    expect(rest).toHaveBeenCalledTimes(1);
    late.unmount();
    eager.unmount();
  });
});

describe("a window's page", () => {
  it('holds back what can wait until its code and first replies are in and a frame is painted, a tab frame never', async () => {
    const code = deferred<{ __esModule: true; default: object }>();
    const reply = deferred<object>();
    installRegistry({
      goodsDetails: () => code.promise,
      index: async () => ({ __esModule: true, default: defineComponent(() => () => h('p', 'tab')) }),
    });
    installFirstRequests({ goodsDetails: () => [{ path: '/api/Auctions/GetOne', params: { id: 1 } }] });
    p.routes({ '/api/Auctions/GetOne': () => reply.promise });

    const tab = mount(PageHost, { props: { name: 'index', windowId: 0 } });
    expect(freeNow()()).toBe(true);
    const win = mount(PageHost, { props: { name: 'goodsDetails', windowId: 1 } });
    const free = freeNow();
    code.resolve({ __esModule: true, default: defineComponent(() => () => h('p', 'item')) });
    await settle();
    expect(win.text()).toBe('item');
    // The item is drawn, yet its first reply is still open, so the hold must stand.
    expect(free()).toBe(false);
    reply.resolve({ success: true, value: {} });
    await vi.waitFor(() => expect(free()).toBe(true));
    win.unmount();
    tab.unmount();
  });

  it('lets go when it closes before its code has come', async () => {
    // This promise never settles, so the close has to end the hold itself, and at once: the check
    // follows without a wait, long before HOLD_MAX_MS.
    installRegistry({ goodsDetails: () => new Promise(() => {}) });
    installFirstRequests({});
    const win = mount(PageHost, { props: { name: 'goodsDetails', windowId: 1 } });
    const free = freeNow();
    win.unmount();
    expect(free()).toBe(true);
  });
});
