import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANSWER_AFTER_MS, confirm } from './dialogs';

const wait = () => new Promise((r) => setTimeout(r, 0));
async function dialogButton(text: string): Promise<HTMLElement> {
  for (let i = 0; i < 50; i++) {
    const b = [...document.querySelectorAll<HTMLElement>('.van-dialog .van-button')].find((x) => x.textContent?.trim() === text);
    if (b) return b;
    await wait();
  }
  throw new Error(`no button ${text}`);
}

// Vant keeps one dialog mounted for the whole run: the body is left as it is.
afterEach(() => vi.useRealTimers());

describe('the confirmation dialog', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('takes no answer from the tail of a double tap, then answers %s with %s', async (text, answer) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    let settled: boolean | null = null;
    void confirm({ message: '确认转账?' }).then((a) => (settled = a));
    const button = await dialogButton(text);
    vi.setSystemTime(Date.now() + 40);
    button.click();
    for (let i = 0; i < 5; i++) await wait();
    expect(settled).toBeNull();
    vi.setSystemTime(Date.now() + ANSWER_AFTER_MS);
    button.click();
    for (let i = 0; i < 20 && settled === null; i++) await wait();
    expect(settled).toBe(answer);
  });

  it('takes an answer as soon as its zoom-in has ended', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    let settled: boolean | null = null;
    void confirm({ message: '确认支付?' }).then((a) => (settled = a));
    const button = await dialogButton('确定');
    document.querySelector('.van-dialog')!.dispatchEvent(new Event('transitionend', { bubbles: true }));
    vi.setSystemTime(Date.now() + 40);
    button.click();
    for (let i = 0; i < 20 && settled === null; i++) await wait();
    expect(settled).toBe(true);
  });
});
