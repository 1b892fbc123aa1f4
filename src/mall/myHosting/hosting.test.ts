/*
 * Checks the hosting rules first as plain functions, then through the mounted screen. The screen
 * tests share a fake platform whose setting route returns a mutable object, so a test can change
 * what the service reports between calls. Those that are not about the agreement store its
 * acceptance before mounting. Transfers are driven through the popup's input and submit button,
 * with the confirm answer queued beforehand, and judged by the form sent and the notices shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formOf, jsonReply, useFakePlatform, type FakePlatform } from '@/platform/testing';
import { installRegistry } from '@/frame/registry';
import { saveLogin, storeGet, storeSet } from '@/frame/store';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import MyHosting from '../myHosting.vue';
import { checkTransfer, rangeLabel } from './hosting';

describe('hosting rules', () => {
  it('labels closed and open ranges', () => {
    expect(rangeLabel('[100,500]')).toBe('100~500');
    expect(rangeLabel('[1000,]')).toBe('1000以上');
    // Without a comma the split yields one part, so the upper bound falls back to '' and the label
    // is the open one, as for '[1000,]'.
    expect(rangeLabel('[1000]')).toBe('1000以上');
  });

  it('checks a transfer in the fixed order', () => {
    // Order matters where a text could meet two checks. 'abc' and '1.2.3' become NaN, for which
    // both n <= 0 and n > limit are false, so they get as far as the number check. '100' against a
    // limit of 100 passes because the limit itself is allowed.
    const cases: [kind: 'in' | 'out', typed: string, limit: number, expected: unknown][] = [
      ['in', '', 100, { kind: 'notice', text: '请输入金额' }],
      ['in', '  ', 100, { kind: 'notice', text: '请输入金额' }],
      ['in', '0', 100, { kind: 'notice', text: '存入金额必须大于0!' }],
      ['out', '-3', 100, { kind: 'notice', text: '取出金额必须大于0!' }],
      // Above the balance is asked about before the number check.
      ['in', '101', 100, { kind: 'recharge' }],
      ['out', '100.01', 100, { kind: 'notice', text: '取出金额不能大于托管金额!' }],
      ['in', '1.2.3', 100, { kind: 'notice', text: '存入金额请输入数字类型!' }],
      ['out', 'abc', 100, { kind: 'notice', text: '取出金额请输入数字类型!' }],
      // The whole hosting money may be taken out.
      ['out', '100', 100, { kind: 'confirm', amount: '100', message: '确定要取出 100 元?' }],
      ['in', '20.5', 100, { kind: 'confirm', amount: '20.5', message: '确定要存入 20.5 元?' }],
    ];
    // The second argument of expect names the failing row, since all cases run in one test.
    for (const [kind, typed, limit, expected] of cases) expect(checkTransfer(kind, typed, limit), `${kind} "${typed}"`).toEqual(expected);
  });
});

describe('myHosting', () => {
  let p: FakePlatform;
  // Built anew before each test, so switching isAuto on in one test does not carry over to the
  // next.
  let setting: { isAuto: boolean; moneySettings: { value: string; checked: boolean }[] };
  const done = (message = '') => ({ success: true, errCode: 0, message, value: null });

  beforeEach(() => {
    setting = {
      isAuto: false,
      moneySettings: [
        { value: '[0,100]', checked: false },
        { value: '[1000,]', checked: true },
      ],
    };
    // The setting route is a function, so it returns the current object at each call; the other
    // replies are fixed. The amounts that matter below are 80 in autoAccount and 500 in accountA.
    p = useFakePlatform({
      routes: {
        '/api/AutoAuction/GetAutoAuctionsSetting': () => ({ success: true, value: setting }),
        '/api/MemberAccount/GetAccountDetail': { success: true, value: { autoAccount: 80, autoLock: 20, accountA: 500 } },
        '/api/Article/GetOneByType': { success: true, value: { title: '托管协议', content: '<p>协议</p>' } },
        '/api/AutoAuction/SetRobot': done(),
        '/api/AutoAuction/SetAmountRange': done('设置成功'),
        '/api/AutoAuction/AutoAccountTranfer': done('存入成功'),
      },
    });
    installRegistry({ Recharge: async () => ({ default: {} }), myHostingDetail: async () => ({ default: {} }) });
    saveLogin('tok');
  });
  afterEach(() => unmountAll());

  it('asks for the agreement until accepted, then stores it and no longer asks', async () => {
    const first = mountInPage(MyHosting);
    await settle();
    expect(document.body.querySelector('.hosting-agreement')?.textContent).toContain('托管协议');
    (document.body.querySelector('.ha-accept') as HTMLElement).click();
    await settle();
    expect(storeGet('agree')).toBe('true');
    // The first page is fully removed, so the second mount starts without its component state and
    // has the stored 'agree' to go by.
    first.wrapper.unmount();
    unmountAll();
    await settle();
    const again = mountInPage(MyHosting);
    await settle();
    expect(again.wrapper.findComponent({ name: 'AgreementSheet' }).props('show')).toBe(false);
    expect(again.wrapper.find('.mh-agree-box').classes()).toContain('van-checkbox');
    expect(again.wrapper.find('.mh-agree-box .van-checkbox__icon--checked').exists()).toBe(true);
  });

  it('keeps the ranges fixed while hosting is off and sends a tick while it is on', async () => {
    // The acceptance is stored as the text 'true', the same value the agreement test reads back.
    storeSet('agree', 'true');
    const { wrapper } = mountInPage(MyHosting);
    await settle();
    expect(wrapper.findAll('.mh-range').map((r) => r.text())).toEqual(['0~100', '1000以上']);
    await wrapper.find('.mh-range[data-value="[0,100]"]').trigger('click');
    await settle();
    expect(p.calls('/api/AutoAuction/SetAmountRange')).toHaveLength(0);

    // Changed before the tap, so a later read of the setting agrees with the switch.
    setting.isAuto = true;
    await wrapper.find('.mh-switch').trigger('click');
    await settle();
    expect(formOf(p.calls('/api/AutoAuction/SetRobot')[0])).toEqual({ rult: 'true' });
    expect(p.notices.map((n) => n.text)).toContain('状态修改成功');
    await wrapper.find('.mh-range[data-value="[0,100]"]').trigger('click');
    await settle();
    // The form carries the raw range '[0,100]', not its label 0~100, and the new state: the range
    // was unchecked, so the tap sends 'true'.
    expect(formOf(p.calls('/api/AutoAuction/SetAmountRange')[0])).toEqual({ value: '[0,100]', rult: 'true' });
    expect(p.notices.map((n) => n.text)).toContain('金额范围设置成功');
  });

  it('puts the switch back when the service refuses', async () => {
    storeSet('agree', 'true');
    // Replaces the default success reply for this test with a refusal under status 400.
    p.routes({ '/api/AutoAuction/SetRobot': jsonReply({ success: false, message: '请稍后再试' }, 400) });
    const { wrapper } = mountInPage(MyHosting);
    await settle();
    await wrapper.find('.mh-switch').trigger('click');
    await settle();
    // The setting began with isAuto false, so going back means the switch is off.
    expect(wrapper.find('.mh-switch').classes()).not.toContain('van-switch--on');
  });

  it('asks to recharge for a deposit above the balance and sends nothing', async () => {
    storeSet('agree', 'true');
    const { wrapper } = mountInPage(MyHosting);
    await settle();
    await wrapper.find('.mh-in').trigger('click');
    await settle();
    const input = document.body.querySelector('.hosting-transfer input') as HTMLInputElement;
    input.value = '600';
    // Setting value from script fires no event; without this dispatch the component would not
    // learn of the new text.
    input.dispatchEvent(new Event('input'));
    // Queued before the click, so the answer is ready when the question is asked.
    p.confirmAnswers.push(true);
    (document.body.querySelector('.ht-submit') as HTMLElement).click();
    await settle();
    expect(p.confirms).toEqual(['当前余额不足, 是否前去充值?']);
    // 600 is above the 500 in accountA, so the check ends in the recharge question, and accepting
    // it opens Recharge instead of sending a transfer.
    expect(p.stack.map((w) => w.name)).toEqual(['Recharge']);
    expect(p.calls('/api/AutoAuction/AutoAccountTranfer')).toHaveLength(0);

    // The same input element is used again, now with 50, which is within the balance and goes
    // through the confirm to the request.
    input.value = '50';
    input.dispatchEvent(new Event('input'));
    p.confirmAnswers.push(true);
    (document.body.querySelector('.ht-submit') as HTMLElement).click();
    await settle();
    expect(formOf(p.calls('/api/AutoAuction/AutoAccountTranfer')[0])).toEqual({ money: '50', isTranfer: 'true' });
    expect(p.notices.map((n) => n.text)).toContain('存入成功');
  });

  it('takes out the whole hosting money, and the closing popup keeps the withdrawal texts', async () => {
    storeSet('agree', 'true');
    // Deposits and withdrawals share this path and differ in isTranfer, so the reply text has to
    // be swapped for a withdrawal.
    p.routes({ '/api/AutoAuction/AutoAccountTranfer': done('取出成功') });
    const { wrapper } = mountInPage(MyHosting);
    await settle();
    await wrapper.find('.mh-out').trigger('click');
    await settle();
    const popup = () => wrapper.findComponent({ name: 'TransferPopup' });
    const input = document.body.querySelector('.hosting-transfer input') as HTMLInputElement;
    // Equal to autoAccount; the check refuses amounts above the limit, so exactly 80 is accepted.
    input.value = '80';
    input.dispatchEvent(new Event('input'));
    p.confirmAnswers.push(true);
    (document.body.querySelector('.ht-submit') as HTMLElement).click();
    await settle();
    expect(p.confirms).toEqual(['确定要取出 80 元?']);
    expect(formOf(p.calls('/api/AutoAuction/AutoAccountTranfer')[0])).toEqual({ money: '80', isTranfer: 'false' });
    expect(p.notices.map((n) => n.text)).toContain('取出成功');
    expect(popup().props('show')).toBe(false);
    // If kind fell back to 'in' on closing, the title would turn to 存入 while the popup is still in
    // the document.
    expect(popup().props('kind')).toBe('out');
    expect(document.body.querySelector('.hosting-transfer .ht-title')?.textContent).toBe('取出');
  });
});
