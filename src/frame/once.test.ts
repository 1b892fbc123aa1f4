/*
 * Checks that useOnce lets one run through at a time and decides from the action's result whether
 * the button is freed afterwards. Most tests use a mounted screen whose action asks, posts and
 * reports success; the dialog and the reply are promises held open in `answers` and `replies`, so
 * taps can be placed between any two steps. The last two call useOnce without a screen, for an
 * action that throws and one that returns nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { Button } from 'vant';
import { useFakePlatform, type FakePlatform } from '@/platform/testing';
import { saveLogin } from './store';
import { useOnce, type Once } from './once';
import { usePage } from './page';
import { mountInPage, settle, unmountAll } from './widgets/testing';

const PATH = '/api/ExchargeOrder/CreateOrder';
let p: FakePlatform;
/**
 * Resolvers in the order the dialogs were raised, so the length also counts how often the action
 * got as far as asking.
 */
let answers: ((v: boolean) => void)[];
let replies: ((v: object) => void)[];

beforeEach(() => {
  p = useFakePlatform();
  saveLogin('t0k');
  answers = [];
  replies = [];
  // The dialog and the reply stay open until the test answers them.
  p.ui.confirm = () => new Promise<boolean>((r) => answers.push(r));
  p.routes({ [PATH]: () => new Promise<object>((r) => replies.push(r)) });
});
afterEach(() => unmountAll());

/** A screen with one money button: confirm, post, and go on only when the service took it. */
function mountBuyer() {
  let once!: Once<[]>;
  const Buyer = defineComponent({
    setup() {
      const page = usePage();
      once = useOnce(async () => {
        // False reports that nothing was done, which frees the button for another try; true at the
        // end keeps it held until `release`.
        if (!(await page.confirm('确认购买?'))) return false;
        const env = await page.api.post(PATH, { goodsId: 1 });
        return env !== null;
      });
      // `once.busy` is read inside the render function, so the button's loading state follows it.
      return () => h(Button, { class: 'buy', loading: once.busy, onClick: () => void once.run() }, () => '确认购买');
    },
  });
  const { wrapper } = mountInPage(Buyer);
  const tap = async () => {
    await wrapper.find('.buy').trigger('click');
    await settle();
  };
  const loading = () => wrapper.find('.buy').classes().includes('van-button--loading');
  return { tap, loading, once: () => once };
}

describe('useOnce', () => {
  it('takes one tap through the dialog and the reply, and holds the button after success until released', async () => {
    const b = mountBuyer();
    await b.tap();
    await b.tap(); // while the dialog is up
    expect(answers).toHaveLength(1);
    expect(b.loading()).toBe(true);

    answers[0](true);
    await settle();
    await b.tap(); // accepted, the reply on its way
    expect(p.calls(PATH)).toHaveLength(1);

    replies[0]({ success: true, value: 'E1' });
    await settle();
    await b.tap(); // the reply came, the screen has not moved on yet
    // The run has ended, but it reported success, so the button stays held and this tap must not
    // post a second order.
    expect(p.calls(PATH)).toHaveLength(1);
    expect(answers).toHaveLength(1);
    expect(b.loading()).toBe(true);

    b.once().release();
    await settle();
    expect(b.loading()).toBe(false);
    await b.tap();
    expect(answers).toHaveLength(2);
  });

  it('frees the button at the end of a run whose popup has closed meanwhile', async () => {
    const b = mountBuyer();
    await b.tap();
    answers[0](true);
    await settle();
    b.once().release(); // the overlay closed the popup, the reply still on its way
    // A release during a run does not free the button at once, as the order is still being placed.
    // It is remembered, and the run's end then frees the button even though the action reports
    // success.
    expect(b.loading()).toBe(true);
    replies[0]({ success: true, value: 'E1' });
    await settle();
    expect(b.loading()).toBe(false);
  });

  // The last column is the number of posts expected: a cancelled dialog stops before the request,
  // a refusal comes after it.
  it.each([
    ['the dialog is cancelled', async () => answers[0](false), 0],
    [
      'the service refuses',
      async () => {
        answers[0](true);
        await settle();
        replies[0]({ success: false, message: '拍豆不足' });
      },
      1,
    ],
  ])('frees the button when %s, so the member can try again', async (_, fail, posted) => {
    const b = mountBuyer();
    await b.tap();
    await fail();
    await settle();
    expect(p.calls(PATH)).toHaveLength(posted);
    expect(b.loading()).toBe(false);
    await b.tap();
    expect(answers).toHaveLength(2);
  });

  it('frees the button when the action throws, and passes the error on', async () => {
    let calls = 0;
    const once = useOnce(async () => {
      calls++;
      throw new Error('boom');
    });
    await expect(once.run()).rejects.toThrow('boom');
    expect(once.busy).toBe(false);
    // A second rejection with `calls` at 2 shows that the action really ran again and was not
    // blocked by the failed run.
    await expect(once.run()).rejects.toThrow('boom');
    expect(calls).toBe(2);
  });

  it('frees after every reply when the action reports nothing (a bid), but takes one tap per flight', async () => {
    let flights = 0;
    // Replaced on each flight by that flight's resolver, so `land()` ends the latest one.
    let land = () => {};
    const bid = useOnce(async () => {
      flights++;
      await new Promise<void>((r) => (land = r));
    });
    void bid.run();
    void bid.run();
    // Checked without waiting: the first run calls the action synchronously, and the second finds
    // it busy.
    expect(flights).toBe(1);
    land();
    await settle();
    // The action resolves to undefined, which, unlike true, does not hold the button after the
    // run.
    expect(bid.busy).toBe(false);
    void bid.run();
    expect(flights).toBe(2);
  });
});
