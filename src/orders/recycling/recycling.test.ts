/*
 * Tests recycling an unpaid order, from the fee arithmetic to the full flow and its details sheet.
 * `service` sets the replies, and `mountFlow` mounts the flow in list or details mode with a given
 * balance. Confirming the sheet then compares that balance with the fee: above it the balance pays
 * at once, otherwise the member picks an online channel. The tests follow the requests, the
 * `reload` emits and the `Recycle` page event, whose timing differs between the two ways of
 * paying.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formOf, jsonReply, useFakePlatform, type FakePlatform } from '@/platform/testing';
import { mountInPage, settle } from '@/frame/widgets/testing';
import { paysFromBalance, recyclingFee } from './fee';
import { startRecycling } from './index';
import RecyclingSheet from '@/frame/widgets/RecyclingSheet.vue';
import RecyclingFlow from './RecyclingFlow.vue';

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
});
afterEach(() => {
  document.body.innerHTML = '';
});

const INFO = { bonusMoney: 10.1, platformFees: 0.2 }; // fee 10.30
const recycleRequests = () => p.calls('/api/AuctionsOrder/GetRecyclingOrder');

/**
 * Both ways of paying share one path and are told apart by the spelling: `Channel` with a capital
 * C for the balance, `channel` for online. The online reply echoes the channel it was asked for.
 */
function service() {
  p.routes({
    '/api/AuctionsOrder/GetRecyclingInfo': { success: true, value: INFO },
    '/api/Stocks/MyCommissionDetails': { success: true, value: { data: [] } },
    '/api/AuctionsOrder/GetRecyclingOrder': (_, { form }) =>
      form.Channel === 'ACCOUNT'
        ? { success: true, message: '回收成功', value: null }
        : { success: true, value: { channel: form.channel, title: '订单回收-7', totalFee: 1030, billNo: 'B1' } },
  });
}

function mountFlow(mode: 'list' | 'details', balance: number | string) {
  const m = mountInPage(RecyclingFlow, { props: { mode, balance } });
  const inner = () => m.wrapper.findComponent(RecyclingFlow);
  // The cast goes through `unknown`, so the type checker will not notice if the component renames
  // one of these members.
  const flow = () => inner().vm as unknown as { start(o: object): Promise<void>; sheetOpen: boolean; choiceOpen: boolean };
  const sent: string[] = [];
  m.page.on('Recycle', () => sent.push('Recycle'));
  // Vue gives undefined for an event not yet emitted, hence the fallback to 0.
  return { ...m, flow, sent, reloads: () => inner().emitted('reload')?.length ?? 0 };
}

describe('recycling fee', () => {
  // Plain addition would make 10.1 + 0.2 slightly less than 10.3, and an equal balance would seem
  // larger. In fen, 1030 - 1030 = 0 goes online, while 1031 - 1030 = 1 uses the balance. An
  // undefined balance counts as 0.
  it.each([
    [10.3, INFO, false],
    ['10.30', INFO, false],
    [10.31, INFO, true],
    [10.29, INFO, false],
    [0.3, { bonusMoney: 0.1, platformFees: 0.2 }, false],
    [0.31, { bonusMoney: 0.1, platformFees: 0.2 }, true],
    [undefined, { bonusMoney: 0, platformFees: 0 }, false],
  ])('balance %s against %o pays from the balance: %s', (balance, info, fromBalance) => {
    expect(paysFromBalance(balance, recyclingFee(info))).toBe(fromBalance);
  });
});

describe('recycling flow', () => {
  it('the details flow: a balance equal to the fee opens the payment dialog, online with "支付宝" sends ALI_APP and closes before the module reports', async () => {
    service();
    let report!: (r: { code: number | string; message: string }) => void;
    // The payment stays pending until the test calls `report`, which makes the state between
    // handover and result observable.
    p.payReply = () => new Promise((r) => (report = r));
    const m = mountFlow('details', 10.3);
    await m.flow().start({ id: 7, auctionId: 70 });
    await settle();
    expect(m.wrapper.find('.hy-recycling-sum').text()).toBe('总佣金: ￥10.1 手续费: ￥0.2');
    expect(m.wrapper.text()).toContain('无数据');
    await m.wrapper.find('.hy-recycling-confirm').trigger('click');
    await settle();
    // An equal balance only opens the dialog; no order is requested before a channel is confirmed.
    expect(recycleRequests()).toHaveLength(0);
    expect(m.flow().choiceOpen).toBe(true);
    expect(m.wrapper.find('.hy-recycle-dialog').text()).toContain('奖励佣金：10.1');
    expect(m.wrapper.find('.hy-recycle-dialog').text()).toContain('5%手续费：0.2');
    expect(m.wrapper.find('.hy-recycle-dialog').text()).toContain('余额(￥10.3)');

    // The balance row cannot be chosen; "支付宝" is the choice at start.
    await m.wrapper.find('.hy-recycle-dialog [data-choice="3"]').trigger('click');
    await m.wrapper.find('.hy-recycle-dialog .van-button').trigger('click');
    await settle();
    expect(formOf(recycleRequests()[0])).toEqual({ channel: 'ALI_APP', orderId: '7' });
    expect(p.payments).toMatchObject([{ channel: 'ALI_APP', totalFee: 1030, billNo: 'B1', extras: {} }]);
    // Handed over: the dialog is closed and the order reloads while the member is still paying.
    expect(m.flow().choiceOpen).toBe(false);
    // This first reload comes from `handedOver`. The second follows the payment report, and so
    // does `Recycle`, which is why nothing has been sent yet.
    expect(m.reloads()).toBe(1);
    expect(m.flow().sheetOpen).toBe(true);
    expect(m.sent).toEqual([]);

    // The code is given as text, and '0' has to count as paid just as a number would.
    report({ code: '0', message: '支付成功' });
    await settle();
    expect(m.sent).toEqual(['Recycle']);
    expect(m.reloads()).toBe(2);
    expect(p.notices.at(-1)).toEqual({ text: '支付成功', options: { where: 'middle' } });
  });

  it('one cent above the fee pays from the balance with "Channel" ACCOUNT, shows the message and sends Recycle', async () => {
    service();
    const m = mountFlow('details', 10.31);
    await m.flow().start({ id: 7, auctionId: 70 });
    await settle();
    await m.wrapper.find('.hy-recycling-confirm').trigger('click');
    await settle();
    // The whole form is compared, so a lower-case `channel` slipping into the balance request
    // would fail here.
    expect(recycleRequests().map(formOf)).toEqual([{ orderId: '7', Channel: 'ACCOUNT' }]);
    expect(p.payments).toHaveLength(0);
    expect(m.flow().sheetOpen).toBe(false);
    expect(m.flow().choiceOpen).toBe(false);
    // Paying from the balance has no handover step, so there is a single reload, against two for
    // the online payment.
    expect(m.reloads()).toBe(1);
    expect(p.notices.at(-1)?.text).toBe('回收成功');
    expect(m.sent).toEqual(['Recycle']);
  });

  it('a refused balance recycling or an unpaid online one sends no Recycle and shows why', async () => {
    service();
    // Replaces the recycling order route alone; the info and commission routes from `service` are
    // still needed to open the sheet.
    p.routes({
      '/api/AuctionsOrder/GetRecyclingOrder': (_, { form }) =>
        form.Channel === 'ACCOUNT'
          ? jsonReply({ success: false, message: '余额不足' }, 400)
          : { success: true, value: { channel: form.channel, title: '订单回收-7', totalFee: 1030, billNo: 'B1' } },
    });
    // A balance of 100 is well above the fee of 10.30, so the balance request is sent and it is
    // the server that refuses.
    const m = mountFlow('details', 100);
    await m.flow().start({ id: 7, auctionId: 70 });
    await settle();
    await m.wrapper.find('.hy-recycling-confirm').trigger('click');
    await settle();
    expect(p.notices.at(-1)?.text).toBe('余额不足');
    expect(m.reloads()).toBe(0);

    // A report with an `error` field becomes an outcome of kind 'error', and its record is shown
    // to the member as JSON text.
    p.payReply = () => ({ error: { code: -2, reason: 'cancelled' } });
    // A balance of 1 is 100 fen against 1030, which forces the online dialog.
    const low = mountFlow('details', 1);
    await low.flow().start({ id: 8, auctionId: 80 });
    await settle();
    await low.wrapper.find('.hy-recycling-confirm').trigger('click');
    await settle();
    await low.wrapper.find('.hy-recycle-dialog [data-choice="2"]').trigger('click');
    await low.wrapper.find('.hy-recycle-dialog .van-button').trigger('click');
    await settle();
    expect(formOf(recycleRequests().at(-1)!).channel).toBe('WX_APP');
    expect(p.notices.at(-1)).toEqual({ text: '{"code":-2,"reason":"cancelled"}', options: { where: 'middle' } });
    expect([...m.sent, ...low.sent]).toEqual([]);
  });

  it('the list flow opens on showRecycling from a card, pays online from the choice sheet and never sends Recycle', async () => {
    service();
    // A report without `error` but with an unpaid code gives the outcome 'unpaid', whose message
    // is shown as it stands.
    p.payReply = () => ({ code: 6001, message: '用户取消' });
    const m = mountFlow('list', 10.3);
    // The flow is not started directly here: the info is loaded first, then `showRecycling` on the
    // shared page opens the sheet.
    await startRecycling(m.page, { id: 9, auctionId: 90 });
    await settle();
    expect(m.flow().sheetOpen).toBe(true);
    expect(m.wrapper.find('.hy-recycling-sum').text()).toBe('总佣金: ￥10.1 手续费: ￥0.2');
    await m.wrapper.find('.hy-recycling-confirm').trigger('click');
    await settle();
    expect(m.wrapper.find('.hy-pay-title').text()).toBe('选择支付');
    // No channel is tapped beforehand, so the request shows which one is preselected.
    await m.wrapper.find('.hy-pay-action .van-button').trigger('click');
    await settle();
    expect(formOf(recycleRequests()[0])).toEqual({ channel: 'ALI_APP', orderId: '9' });
    // The order reloads twice even though the payment was cancelled: at the handover and again
    // after the report.
    expect(m.reloads()).toBe(2);
    expect(m.flow().choiceOpen).toBe(false);
    expect(p.notices.at(-1)).toEqual({ text: '用户取消', options: { where: 'middle' } });
    expect(m.sent).toEqual([]);

    await m.wrapper.find('.hy-recycling-cancel').trigger('click');
    expect(m.flow().sheetOpen).toBe(false);
  });
});

describe('recycling-details sheet', () => {
  // Mounts the sheet without the flow, so its own emits can be checked.
  it('hands over the fee summed in whole fen, stays open on a tap outside, and asks for no rows without an auction', async () => {
    const { wrapper } = mountInPage(RecyclingSheet, {
      props: { show: true, auctionId: null, orderId: 1, recyclingInfo: { bonusMoney: 0.1, platformFees: 0.2 } },
    });
    await settle();
    const sheet = wrapper.findComponent(RecyclingSheet);
    await wrapper.find('.hy-recycling-confirm').trigger('click');
    // Summed as 10 + 20 = 30 fen and divided by 100, this is exactly 0.3; adding the yuan directly
    // would give 0.30000000000000004 and fail.
    expect(sheet.emitted('confirm')).toEqual([[0.3]]);
    await wrapper.find('.van-overlay').trigger('click');
    expect(sheet.emitted('update:show')).toBeUndefined();
    // With a null auction there is nothing to ask the rewards for, so the sheet goes straight to
    // '无数据'.
    expect(p.requests).toHaveLength(0);
    expect(wrapper.find('.hy-recycling-rows').text()).toBe('无数据');
    await wrapper.find('.hy-recycling-cancel').trigger('click');
    // This is the first `update:show`, which also proves that neither confirming nor the tap
    // outside tried to close the sheet.
    expect(sheet.emitted('update:show')).toEqual([[false]]);
    expect(sheet.emitted('cancel')).toHaveLength(1);
  });
});
