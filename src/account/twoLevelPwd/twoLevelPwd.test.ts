/*
 * Tests the order of the form checks, then one full pass through the mounted screen: requesting a
 * code, the countdown, and saving. The flag `exists` decides what the screen learns about an
 * existing password, so it is set before mounting. Fake timers cover the countdown only, and real
 * ones return before the form is filled in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, useFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpRequest } from '@/platform';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import TwoLevelPwd from '../twoLevelPwd.vue';
import { checkPayPwdForm } from './checks';

let p: FakePlatform;
let exists = false;
const fields = (r: HttpRequest) => (r.body as { fields: Record<string, string> }).fields;

beforeEach(() => {
  p = useFakePlatform();
  exists = false;
  p.reply = (req) => (req.url.includes('IsHavePayPwd') ? jsonReply({ success: true, value: exists }) : jsonReply({ success: true }));
});
afterEach(() => {
  unmountAll();
  // Also runs when a test fails halfway, so fake timers cannot leak into the next one.
  vi.useRealTimers();
});

describe('second-level password form', () => {
  // In the second row the two entries differ as well, but the empty password is reported first.
  it.each([
    [{ code: '', pwd: '', pwd2: '' }, '请输入验证码'],
    [{ code: '123456', pwd: '', pwd2: 'x' }, '请输入二级密码'],
    [{ code: '123456', pwd: '135790', pwd2: '' }, '密码不一致'],
    [{ code: '123456', pwd: '135790', pwd2: '135791' }, '密码不一致'],
    [{ code: '123456', pwd: '135790', pwd2: '135790' }, null],
  ])('%j → %s', (f, problem) => expect(checkPayPwdForm(f)).toBe(problem));

  it('counts 60 seconds after the code is sent, sets the password from the confirmation field and tells the asking screens', async () => {
    exists = true;
    const win = await p.windows.open('twoLevelPwd', undefined, true);
    const { wrapper } = mountInPage(TwoLevelPwd, { windowId: win.id });
    await settle();
    expect(wrapper.find('.tl-exists').exists()).toBe(true);
    // Must come before the tap, or the countdown would start on the real clock. Advancing by 0 ms
    // afterwards lets the reply's promises finish without using up a second.
    vi.useFakeTimers();
    await wrapper.find('.tl-get').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(p.notices.map((n) => n.text)).toEqual(['发送成功']);
    expect(wrapper.find('.tl-seconds').text()).toBe('60');
    // 60 minus 59 leaves 1 on display; one more second ends the countdown and brings the button
    // back.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(wrapper.find('.tl-seconds').text()).toBe('1');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(wrapper.find('.tl-get').exists()).toBe(true);
    vi.useRealTimers();

    const heard: unknown[] = [];
    // An event without data is noted as 'sent'; only the number of events is checked.
    p.events.listen('callbackPayPwd', (x) => heard.push(x ?? 'sent'));
    await wrapper.find('.tl-code input').setValue('246810');
    await wrapper.find('.tl-pwd input').setValue('135790');
    await wrapper.find('.tl-pwd2 input').setValue('135790');
    await wrapper.find('.tl-save').trigger('click');
    await settle();
    expect(p.requests.filter((r) => r.url.includes('SetPayPwd')).map(fields)).toEqual([{ smsCode: '246810', payPwd: '135790' }]);
    expect(p.notices.map((n) => n.text)).toContain('设置二级密码成功');
    expect(heard).toHaveLength(1);
  });
});
