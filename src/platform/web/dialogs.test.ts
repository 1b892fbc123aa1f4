/*
 * Checks when the confirmation dialog accepts a tap, by clicking its buttons in the document. The
 * cases steer either what getAnimations reports or the clock, then read the recorded answer. Each
 * ends with an accepted answer, and the prototype and clock are reset before the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANSWER_AFTER_MS, confirm } from './dialogs';

const wait = () => new Promise((r) => setTimeout(r, 0));
/**
 * The dialog is not in the document at once, so this looks again over up to 50 timer turns.
 */
async function dialogButton(text: string): Promise<HTMLElement> {
  for (let i = 0; i < 50; i++) {
    const b = [...document.querySelectorAll<HTMLElement>('.van-dialog .van-button')].find((x) => x.textContent?.trim() === text);
    if (b) return b;
    await wait();
  }
  throw new Error(`no button ${text}`);
}

/** Asks, and reports the answer once there is one (null until then). */
function ask() {
  const got: { answer: boolean | null } = { answer: null };
  void confirm({ message: '确认转账?' }).then((a) => (got.answer = a));
  return got;
}
/**
 * Gives up after 20 turns, so a missing answer fails the expectation instead of hanging the test.
 */
const settled = async (got: { answer: boolean | null }) => {
  for (let i = 0; i < 20 && got.answer === null; i++) await wait();
};

// Vant keeps one dialog mounted for the whole run: the body is left as it is.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The override set by defineProperty is no mock, so restoreAllMocks leaves it; its configurable
  // flag lets this delete work.
  delete (HTMLElement.prototype as { getAnimations?: unknown }).getAnimations;
});

describe('the confirmation dialog', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('takes no answer while it zooms in (the tail of a double tap), then answers %s with %s', async (text, answer) => {
    let moving = true;
    vi.spyOn(HTMLElement.prototype, 'getAnimations').mockImplementation(() => (moving ? [{ playState: 'running' } as Animation] : []));
    const got = ask();
    const button = await dialogButton(text);
    button.click();
    // Leaves a wrongly accepted answer time to arrive, so that null really means the tap was
    // refused.
    for (let i = 0; i < 5; i++) await wait();
    expect(got.answer).toBeNull();
    moving = false;
    button.click();
    await settled(got);
    expect(got.answer).toBe(answer);
  });

  it(`waits ${ANSWER_AFTER_MS} ms where running animations cannot be read`, async () => {
    Object.defineProperty(HTMLElement.prototype, 'getAnimations', { value: undefined, configurable: true });
    // Only Date is faked: wait() still needs the real setTimeout.
    vi.useFakeTimers({ toFake: ['Date'] });
    const got = ask();
    const button = await dialogButton('确定');
    // 40 ms is too early; the next step brings the total to 340, past the 300 limit.
    vi.setSystemTime(Date.now() + 40);
    button.click();
    for (let i = 0; i < 5; i++) await wait();
    expect(got.answer).toBeNull();
    vi.setSystemTime(Date.now() + ANSWER_AFTER_MS);
    button.click();
    await settled(got);
    expect(got.answer).toBe(true);
  });

  it(`takes an answer after ${ANSWER_AFTER_MS} ms even while an animation is still read as running`, async () => {
    // The animation never stops here, so only the elapsed time can let the tap through.
    vi.spyOn(HTMLElement.prototype, 'getAnimations').mockImplementation(() => [{ playState: 'running' } as Animation]);
    vi.useFakeTimers({ toFake: ['Date'] });
    const got = ask();
    const button = await dialogButton('确定');
    vi.setSystemTime(Date.now() + ANSWER_AFTER_MS);
    button.click();
    await settled(got);
    expect(got.answer).toBe(true);
  });
});
