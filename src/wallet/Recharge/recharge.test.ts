/*
 * Drives the recharge screen on a fake platform and checks what it asks of the service and what it
 * tells the member. Before each test a new fake goes into p, whose reply function answers requests
 * by a part of their URL. The tests then type and click in the mounted screen, wait with settle,
 * and read what the fake recorded: requests, notices, payments, copied text and events. The form
 * check is also tested by itself, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonReply, useFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpRequest } from '@/platform';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import Recharge from '../Recharge.vue';
import { checkRecharge } from './checks';

let p: FakePlatform;
/**
 * The cast holds only for requests that carry form fields. The values arrive as strings, so the
 * order id 41 of the reply below is seen again as '41'.
 */
const fields = (r: HttpRequest) => (r.body as { fields: Record<string, string> }).fields;
const sent = (part: string) => p.requests.filter((r) => r.url.includes(part)).map(fields);

beforeEach(() => {
  p = useFakePlatform();
  // The first matching part of the URL decides. Anything unmatched succeeds without a value, so a
  // request added to the screen won't fail here, it just brings no data.
  p.reply = (req) => {
    const u = req.url;
    if (u.includes('OffLineWx/GetAll'))
      return jsonReply({ success: true, value: [{ wxId: 'a1' }, { wxId: 'b2' }, { wxId: 'c3' }], beginTime: 9, endTime: 21 });
    if (u.includes('CreateOreder')) return jsonReply({ success: true, value: { id: 41 } });
    if (u.includes('GetPayOrder')) return jsonReply({ success: true, value: { channel: 'WX_APP', title: '充值', totalFee: 1000, billNo: 'P1' } });
    return jsonReply({ success: true });
  };
});
afterEach(() => unmountAll());

/**
 * The window is opened on the fake first because mounting needs its id. Settling before the return
 * lets the replies to the first requests reach the screen.
 */
async function open() {
  const win = await p.windows.open('Recharge', undefined, true);
  const m = mountInPage(Recharge, { windowId: win.id });
  await settle();
  return m.wrapper;
}

describe('recharge', () => {
  it.each([
    [{ money: '', radio: 'ALI_APP' }, '请输入充值金额'],
    [{ money: '10', radio: '' }, '请选择充值方式'],
    [{ money: '10', radio: 'WX_APP' }, null],
  ])('%j → %s', (f, problem) => expect(checkRecharge(f)).toBe(problem));

  // The first click, with no amount, must stop at the check: one notice and no order. The second
  // goes all the way, and the id from CreateOreder has to come back as orderId in GetPayOrder.
  // Both events push into one array, so its order proves which was sent first.
  it('creates the order, pays it on the picked channel, then sends closeRechange before closeRechangeBalance', async () => {
    const w = await open();
    const heard: string[] = [];
    p.events.listen('closeRechange', () => heard.push('closeRechange'));
    p.events.listen('closeRechangeBalance', () => heard.push('closeRechangeBalance'));
    await w.find('.rc-confirm').trigger('click');
    expect(p.notices.map((n) => n.text)).toEqual(['请输入充值金额']);
    expect(sent('CreateOreder')).toEqual([]);
    await w.find('.rc-money input').setValue('10');
    await w.find('[data-choice="2"]').trigger('click');
    await w.find('.rc-confirm').trigger('click');
    await settle();
    expect(sent('CreateOreder')).toEqual([{ Money: '10' }]);
    expect(sent('GetPayOrder')).toEqual([{ channel: 'WX_APP', orderId: '41' }]);
    expect(p.payments).toHaveLength(1);
    expect(heard).toEqual(['closeRechange', 'closeRechangeBalance']);
  });

  // The amount stays typed after the first failure, so the second click passes the check again.
  // The two pay replies differ in shape: one has a message, which is shown as it is, the other
  // only an error object, which is shown as JSON text.
  it('a payment not made keeps the screen with its message; a module error shows as JSON', async () => {
    const w = await open();
    await w.find('.rc-money input').setValue('10');
    p.payReply = () => ({ code: 6001, message: '用户取消' });
    await w.find('.rc-confirm').trigger('click');
    await settle();
    p.payReply = () => ({ error: { code: 'X' } });
    await w.find('.rc-confirm').trigger('click');
    await settle();
    expect(p.notices.map((n) => n.text)).toEqual(['用户取消', '{"code":"X"}']);
    expect(sent('CreateOreder')).toHaveLength(2); // every try makes an order of its own
  });

  it('lists the offline accounts numbered from 1 and copies exactly the one tapped', async () => {
    const w = await open();
    await w.find('.rc-offline-row').trigger('click');
    await settle();
    // Searching the whole document finds the list even if it is drawn outside the mounted element.
    const lines = [...document.querySelectorAll('.rc-offline-id')].map((e) => e.textContent);
    expect(lines).toEqual(['1：a1', '2：b2', '3：c3']);
    expect(document.querySelector('.rc-offline-hours')?.textContent).toBe('客服在线时间：9点 ~ 21点');
    // Index 1 is the second row, shown as "2：b2". The copied text must be the bare id without the
    // number in front.
    (document.querySelectorAll('.rc-offline-copy')[1] as HTMLElement).click();
    await settle();
    expect(p.copied).toEqual(['b2']);
    expect(p.notices.at(-1)).toMatchObject({ text: '微信号已复制', options: { where: 'middle' } });
    expect(w.exists()).toBe(true);
  });
});
