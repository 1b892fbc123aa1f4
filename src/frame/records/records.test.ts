/*
 * Checks the shared record helpers and loaders against a fake platform, with no real service
 * behind them. A test sets `answer` to script what the service replies, calls a loader with a
 * fresh page context, then compares the result or the requests, confirms and window stack that the
 * fake recorded. The second group follows the default address over time, so the order of replies,
 * `settle()` calls and sent events is part of what it tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { saveLogin } from '../store';
import { effectScope } from 'vue';
import { jsonReply, useFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpReply, HttpRequest } from '@/platform';
import { setSettings } from '../config';
import { createPage } from '../page';
import { installRegistry } from '../registry';
import { settle } from '../widgets/testing';
import { actualArrival, qqChatLink } from './index';
import { hasPayPwd, loadArticle, loadMember, loadOnlineService, loadUnreadCount, useDefaultAddress } from '../loaders';

let p: FakePlatform;
/**
 * Read through a closure on each request, so a test can reassign it midway and the next request
 * gets the new reply.
 */
let answer: (req: HttpRequest) => HttpReply | Promise<HttpReply>;
beforeEach(() => {
  p = useFakePlatform();
  saveLogin('tok');
  setSettings({});
  answer = () => jsonReply({ success: true, value: null });
  p.reply = (req) => answer(req);
  // Registers `myAddress` as a known page, since the address tests expect it on the window stack;
  // the empty component is enough because only the name and data are checked.
  installRegistry({ myAddress: async () => ({ default: {} }) });
});
const page = () => createPage({ name: 'pickUp', windowId: 1, data: undefined }).context;
/**
 * `extra` is spread last, so a test can add fields or override the success defaults.
 */
const ok = (extra: Record<string, unknown>) => jsonReply({ success: true, message: '', errCode: 0, ...extra });

describe('shared records', () => {
  it('reads the member record from values, not value', async () => {
    // `value` holds a decoy name, so a loader reading the wrong field fails here.
    answer = () =>
      ok({ value: { baseInfo: { name: 'wrong' } }, values: { baseInfo: { name: '演示会员', memberLevel: 2 }, accountInfo: { accountA: 5000 } } });
    expect(await loadMember(page())).toEqual({ baseInfo: { name: '演示会员', memberLevel: 2 }, accountInfo: { accountA: 5000 } });
    // Null `values` must still give both parts as empty objects, so callers can read their fields
    // without a check.
    answer = () => ok({ values: null });
    expect(await loadMember(page())).toEqual({ baseInfo: {}, accountInfo: {} });
  });

  it('asks for an article by the field or after "?type="', async () => {
    answer = () => ok({ value: { title: '提现须知', content: '<p>x</p>' } });
    const ctx = page();
    expect(await loadArticle(ctx, 'OutMember')).toEqual({ title: '提现须知', content: '<p>x</p>' });
    await loadArticle(ctx, 'OutMember', { inPath: true });
    expect(p.requests.map((r) => r.url.replace(/^.*?\/api/, '/api'))).toEqual([
      '/api/Article/GetOneByType?type=OutMember',
      '/api/Article/GetOneByType?type=OutMember',
    ]);
  });

  // The sum is done in whole fen and rounded once more after the fee: 33.33 is 3333 fen, 95% of it
  // is 3166.35, so 31.66. One fen less 5% is 0.95 and rounds back to 0.01. A missing agent fee
  // counts as 0%, leaving 98.00 of 100.
  it.each([
    [100, 3, 2, '95.00'],
    ['100', 3, 2, '95.00'],
    [33.33, 3, 2, '31.66'],
    [0.01, 3, 2, '0.01'],
    [100, undefined, 2, '98.00'],
    ['abc', 3, 2, '0.00'],
  ])('"实际到账" of %j with fees %s%% and %s%% is %s', (amount, agent, platform, text) => {
    // The platform fee goes in as text, so numeric strings are covered along with numbers.
    const fees = { commiss: agent === undefined ? null : { value: agent }, plcommiss: { value: String(platform) } };
    expect(actualArrival(amount, fees)).toBe(text);
  });

  it('lists one service entry per number and links each to its QQ chat', async () => {
    setSettings({ qqWebSource: 'hy.example' });
    answer = () => ok({ value: { onlineService: '800012345, 800067890', orderService: '800011111' } });
    expect(await loadOnlineService(page())).toEqual({ onlineService: ['800012345', '800067890'], orderService: '800011111' });
    // The space and `&` must come out escaped, or the number would break the link's query or add a
    // parameter to it.
    expect(qqChatLink('8000 12&x')).toBe('mqqwpa://im/chat?chat_type=wpa&uin=8000%2012%26x&version=1&src_type=web&web_src=hy.example');
  });

  it.each([
    [true, true],
    ['true', true],
    [false, false],
    [null, false],
  ])('reads the second-level-password flag %j as %s', async (value, flag) => {
    answer = () => ok({ value });
    expect(await hasPayPwd(page())).toBe(flag);
  });

  it('counts unread messages, 0 for a value that is not a count', async () => {
    answer = () => ok({ value: 3 });
    expect(await loadUnreadCount(page())).toBe(3);
    answer = () => ok({ value: 'x' });
    expect(await loadUnreadCount(page())).toBe(0);
  });
});

describe('default address', () => {
  it('asks to set one when there is none, and leaves it empty when the member declines', async () => {
    answer = () => jsonReply({ success: false, message: '暂无默认地址' });
    // Used up in order: the first answer declines the question asked on loading, the second
    // accepts the one from `requireId`.
    p.confirmAnswers = [false, true];
    // Gives the composable an owner outside a component; stopping the scope at the end disposes of
    // the effects it collected.
    const scope = effectScope();
    const a = scope.run(() => useDefaultAddress(page()))!;
    await settle();
    expect(p.confirms).toEqual(['未设置地址, 是否去设置?']);
    expect(a.address.value).toEqual({});
    expect(p.stack).toEqual([]);
    // The confirming action without an address asks again; "确定" opens the address list to pick one.
    expect(await a.requireId()).toBeNull();
    await settle();
    expect(p.stack.map((w) => [w.name, w.data])).toEqual([['myAddress', { key: 'select' }]]);
    p.events.send('comfirmOrderAddressSelect', { id: 7, contact: '张三', phone: '13800000000', area: '上海市', address: '1号' });
    expect(await a.requireId()).toBe(7);
    // An event without a record clears the address instead of keeping id 7.
    p.events.send('comfirmOrderAddressSelect', undefined);
    expect(a.address.value).toEqual({});
    scope.stop();
  });

  it('shows the default address that the service has', async () => {
    answer = () => ok({ value: { id: 3, contact: '李四', phone: '13900000000', area: '北京市', address: '2号' } });
    const scope = effectScope();
    const a = scope.run(() => useDefaultAddress(page()))!;
    await settle();
    expect(a.address.value.id).toBe(3);
    expect(p.requests[0].method).toBe('POST');
    expect(p.requests[0].url).toMatch(/\/api\/MemberAddress\/LoadDefualt$/);
    expect(p.confirms).toEqual([]);
    scope.stop();
  });

  it('keeps an address picked while the default was still on its way', async () => {
    // Covers both late outcomes: a default must not replace the picked address, and a refusal must
    // not raise the question.
    for (const late of [ok({ value: { id: 3, contact: '李四' } }), jsonReply({ success: false, message: '暂无默认地址' })]) {
      let answerNow: (r: HttpReply) => void = () => {};
      answer = () => new Promise<HttpReply>((resolve) => (answerNow = resolve));
      const scope = effectScope();
      const a = scope.run(() => useDefaultAddress(page()))!;
      // Lets the request go out first, so `answerNow` is the real resolver and not the initial
      // no-op.
      await settle();
      p.events.send('comfirmOrderAddressSelect', { id: 9, contact: '王五' });
      answerNow(late);
      await settle();
      expect(a.address.value).toEqual({ id: 9, contact: '王五' });
      expect(p.confirms).toEqual([]);
      scope.stop();
    }
  });

  it('reads the address anew when shown again: the default again, a picked one by its id, a deleted one gives way to the default', async () => {
    const lists: unknown[][] = [];
    let def: unknown = { id: 3, contact: '李四' };
    // Each list request takes the next entry of `lists`, or an empty list when none is left; other
    // requests get the current `def`.
    answer = (req) => (req.url.includes('/List') ? ok({ value: { data: lists.shift() ?? [] } }) : ok({ value: def }));
    // The handle is kept, not just its context, because `appear()` is called on it below.
    const handle = createPage({ name: 'pickUp', windowId: 1, data: undefined });
    const scope = effectScope();
    const a = scope.run(() => useDefaultAddress(handle.context))!;
    await settle();
    def = { id: 4, contact: '新默认' };
    handle.appear();
    await settle();
    expect(a.address.value).toEqual({ id: 4, contact: '新默认' });

    p.events.send('comfirmOrderAddressSelect', { id: 9, contact: '王五' });
    // One list for each of the next two appearances: the first still has id 9 with a changed
    // contact, the second lacks it, so the address falls back to default 4.
    lists.push([{ id: 4 }, { id: 9, contact: '王五（改）' }], [{ id: 4 }]);
    handle.appear();
    await settle();
    expect(a.address.value).toEqual({ id: 9, contact: '王五（改）' });
    handle.appear();
    await settle();
    expect(a.address.value).toEqual({ id: 4, contact: '新默认' });
    expect(p.confirms).toEqual([]);
    scope.stop();
  });
});
