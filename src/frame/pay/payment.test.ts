/*
 * Follows an online payment from the pay-order request through the payment module to the notice,
 * then checks the sheet where the member picks a channel. The fake platform records requests,
 * payments and notices, and its `reply` and `payReply` decide what the service and the module
 * answer. `payOnline` only returns an outcome, so the tests pass it to `notifyPayOutcome` before
 * counting notices. The sheet is mounted inside a page, and its `pay` events are read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formOf, jsonReply, useFakePlatform, type FakePlatform } from '@/platform/testing';
import type { PayReport } from '@/platform';
import { createPage } from '../page';
import { mountInPage, settle, unmountAll } from '../widgets/testing';
import PayChoiceSheet from './PayChoiceSheet.vue';
import { finishPaidOrder, notifyPayOutcome, payOnline } from './payOnline';
import type { PayOrderPath } from '../api/replies';

/**
 * The cast lets a made-up path through the type; the fake's reply is the same whatever path is
 * asked for.
 */
const X_PAY_PATH = '/api/X/GetPayOrder' as PayOrderPath;

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
  // The default answer for each test. Its channel wins over the one in the request, which counts
  // only when the reply has none.
  p.reply = () => jsonReply({ success: true, value: { channel: 'WX_APP', title: '订单支付-5', totalFee: 12300, billNo: 'P1' } });
});
afterEach(() => unmountAll());

const page = () => createPage({ name: 'confirmOrder', windowId: 1, data: undefined }).context;
const form = (i = 0) => formOf(p.requests[i]);

describe('online payment', () => {
  it('posts the pay order and hands its reply to the payment module unchanged, with empty extras', async () => {
    const ctx = page();
    await payOnline(ctx, '/api/AuctionsOrder/GetPayOrder', { channel: 'WX_APP', orderId: 5, addressId: 2 });
    expect(p.requests[0].url).toMatch(/\/api\/AuctionsOrder\/GetPayOrder$/);
    // The form carries numbers as text, so 5 arrives as "5", whereas `totalFee` below reaches the
    // module as the number 12300.
    expect(form()).toEqual({ channel: 'WX_APP', orderId: '5', addressId: '2' });
    expect(p.payments).toEqual([{ channel: 'WX_APP', title: '订单支付-5', totalFee: 12300, billNo: 'P1', extras: {} }]);
  });

  // Each row gives the module's report, the expected outcome kind and the expected notice. Paid
  // rows expect null because `notifyPayOutcome` stays silent on success.
  it.each<[string, PayReport | (() => never), string, { text: string; where?: string } | null]>([
    ['code 0', { code: 0, message: '支付成功' }, 'paid', null],
    ['code "0" as text', { code: '0', message: 'ok' }, 'paid', null],
    ['another code', { code: '6001', message: '用户中途取消' }, 'unpaid', { text: '用户中途取消', where: 'middle' }],
    ['code -1', { code: -1, message: '支付失败' }, 'unpaid', { text: '支付失败', where: 'middle' }],
    ['a module error', { error: { code: 'E_SDK', msg: '未安装' } }, 'error', { text: '{"code":"E_SDK","msg":"未安装"}', where: 'middle' }],
    [
      'a module that throws',
      () => {
        // `payOnline` catches this and keeps just the message in a plain object, which is why the
        // notice reads as JSON with a `message` key.
        throw new Error('bridge gone');
      },
      'error',
      { text: '{"message":"bridge gone"}', where: 'middle' },
    ],
  ])('%s ends as %s', async (_, report, kind, notice) => {
    // A function row becomes the reply itself, so that it throws inside the payment call and not
    // here in the test.
    p.payReply = typeof report === 'function' ? report : () => report;
    const ctx = page();
    const outcome = await payOnline(ctx, X_PAY_PATH, { channel: 'ALI_APP', orderId: 1 });
    expect(outcome.kind).toBe(kind);
    notifyPayOutcome(ctx, outcome);
    expect(p.notices.map((n) => ({ text: n.text, where: n.options?.where }))).toEqual(notice ? [notice] : []);
  });

  it('does not call the payment module when the pay-order request is refused, and shows only its notice', async () => {
    // The refusal sits in the body while the HTTP status is 200. The one notice expected comes
    // from the service client, since a `failed` outcome adds none.
    p.reply = () => jsonReply({ success: false, message: '订单已支付' }, 200);
    const ctx = page();
    const outcome = await payOnline(ctx, X_PAY_PATH, { channel: 'ALI_APP', orderId: 1 });
    notifyPayOutcome(ctx, outcome);
    expect(outcome).toEqual({ kind: 'failed' });
    expect(p.payments).toEqual([]);
    expect(p.notices.map((n) => n.text)).toEqual(['订单已支付']);
  });

  it('lets the member pay again after an unpaid result, with a new pay-order request', async () => {
    const ctx = page();
    p.payReply = () => ({ code: 1, message: '支付未完成' });
    expect((await payOnline(ctx, X_PAY_PATH, { channel: 'ALI_APP', orderId: 1 })).kind).toBe('unpaid');
    // An empty message on a paid report is replaced by "支付成功"; on an unpaid one it would stay
    // empty and show no notice.
    p.payReply = () => ({ code: 0, message: '' });
    expect(await payOnline(ctx, X_PAY_PATH, { channel: 'WX_APP', orderId: 1 })).toEqual({ kind: 'paid', message: '支付成功' });
    expect(p.requests).toHaveLength(2);
    // Both bills are P1 because the fake reply is fixed; the two requests above are what show that
    // no earlier order is reused.
    expect(p.payments.map((x) => x.billNo)).toEqual(['P1', 'P1']);
  });

  it('tells the other windows "支付成功" and closes the paying window', async () => {
    // The window has to exist, because `close` on a nonzero id closes that window, and the stack
    // is expected to be empty afterwards.
    const win = await p.windows.open('confirmOrder', {}, false);
    const ctx = createPage({ name: 'confirmOrder', windowId: win.id, data: undefined }).context;
    const heard: unknown[] = [];
    // Listening on the platform, not through the page, keeps this handler independent of the
    // paying page's life.
    p.events.listen('paySuccess', (x) => heard.push(x));
    await finishPaidOrder(ctx);
    await settle();
    expect(heard).toEqual([{ msg: '支付成功' }]);
    expect(p.stack).toHaveLength(0);
  });
});

describe('payment choice sheet', () => {
  const open = (props: Record<string, unknown> = {}) => mountInPage(PayChoiceSheet, { props: { show: true, balance: 88.5, ...props } });
  const sheet = (w: ReturnType<typeof open>['wrapper']) => w.findComponent(PayChoiceSheet);

  it('shows the rows, starts on Alipay, and yields the chosen online channel', async () => {
    const { wrapper } = open();
    expect(wrapper.find('.hy-pay-title').text()).toBe('选择支付');
    expect(wrapper.findAll('.hy-pay-label').map((x) => x.text())).toEqual(['支付宝', '微信', '余额(￥88.5)']);
    // Paying without touching a row yields ALI_APP, which proves the starting choice; the second
    // click follows a switch to row "2" and yields WX_APP.
    await wrapper.find('.van-button').trigger('click');
    await wrapper.find('[data-choice="2"]').trigger('click');
    await wrapper.find('.van-button').trigger('click');
    expect(sheet(wrapper).emitted('pay')).toEqual([['ALI_APP'], ['WX_APP']]);
  });

  it('does not select the balance row, and asks for a choice when none is made', async () => {
    // Even a start value of "3" must not count as a choice: the button then emits nothing and asks
    // for a payment method.
    const { wrapper } = open({ initial: '3' });
    await wrapper.find('[data-choice="3"]').trigger('click');
    expect(wrapper.find('[data-choice="3"]').classes()).not.toContain('is-chosen');
    await wrapper.find('.van-button').trigger('click');
    // An event that was never emitted reads as undefined, not as an empty list.
    expect(sheet(wrapper).emitted('pay')).toBeUndefined();
    expect(p.notices.map((n) => n.text)).toEqual(['请选择支付方式']);
  });

  it('leaves out WeChat when the screen offers no WeChat row', () => {
    const { wrapper } = open({ showWechat: false, buttonText: '立即回收' });
    expect(wrapper.findAll('.hy-pay-label').map((x) => x.text())).toEqual(['支付宝', '余额(￥88.5)']);
    expect(wrapper.find('.van-button').text()).toBe('立即回收');
  });
});
