/*
 * Runs the payment module against a stubbed fetch by pressing the buttons of the real cashier
 * sheet in the document. Each payment test starts `pay`, waits for a button to be drawn, clicks it
 * and compares the report; the last table checks the fee text alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPayment } from './payment';
import { feeText } from './cashier';

const req = { channel: 'ALI_APP', title: '保证金-智能手表', totalFee: 15000, billNo: 'P123', extras: {} };
const wait = () => new Promise((r) => setTimeout(r, 0));
async function cashierButton(text: string): Promise<HTMLElement> {
  // The sheet's code is imported on demand, so the button appears some turns of the event loop
  // later; after 50 tries the test fails by name instead of hanging.
  for (let i = 0; i < 50; i++) {
    const b = [...document.querySelectorAll<HTMLElement>('.hy-cashier .van-button')].find((x) => x.textContent?.trim() === text);
    if (b) return b;
    await wait();
  }
  throw new Error(`no button ${text}`);
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Buttons are looked up in the whole document, so a sheet left over could be clicked by the next
  // test.
  document.body.innerHTML = '';
});

describe('web payment module', () => {
  it('shows the title and the fee, and on "确认支付" settles the bill and reports paid', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ success: true }), { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    // Not awaited yet: the report comes only after a button is pressed.
    const report = createWebPayment().pay(req);
    const pay = await cashierButton('确认支付');
    expect(document.querySelector('.hy-cashier-title')?.textContent).toBe('保证金-智能手表');
    expect(document.querySelector('.hy-cashier-fee')?.textContent).toBe('￥150.00');
    pay.click();
    // The second click must not settle the bill again, hence the single fetch expected below.
    pay.click();
    expect(await report).toEqual({ code: 0, message: '支付成功' });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(JSON.parse((fetch.mock.calls[0] as unknown as [URL, RequestInit])[1].body as string)).toEqual({ billNo: 'P123' });
  });

  it.each([
    ['cancelled', null, { code: -2, message: '支付已取消' }],
    [
      'refused by the service',
      new Response(JSON.stringify({ success: false, message: '支付单不存在' }), { status: 404 }),
      { code: -1, message: '支付单不存在' },
    ],
    ['unreachable', 'throw', { error: { message: '无法连接支付服务', detail: 'TypeError: down' } }],
  ])('reports once when %s', async (_, reply, expected) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        if (reply === 'throw') throw new TypeError('down');
        return reply as Response;
      }),
    );
    const report = createWebPayment().pay(req);
    // A null reply marks the row that presses "取消"; the others confirm and meet their stubbed
    // answer.
    (await cashierButton(reply === null ? '取消' : '确认支付')).click();
    expect(await report).toEqual(expected);
  });

  it.each([
    [0, '￥0.00'],
    [1, '￥0.01'],
    [123456, '￥1234.56'],
  ])('writes a fee of %i fen as %s', (fen, text) => {
    expect(feeText(fen)).toBe(text);
  });
});
