/*
 * Tests the screen that edits the account withdrawals are paid to. The flag has decides how the
 * fake platform answers whether a second-level password exists, and with it whether the screen
 * offers saving at all. One test follows the change from no password to one set elsewhere, the
 * other saves and checks the fields sent and the events after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonReply, useFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpRequest } from '@/platform';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import MyWithdrawEdit from '../myWithdrawEdit.vue';

let p: FakePlatform;
let has = false;
const fields = (r: HttpRequest) => (r.body as { fields: Record<string, string> }).fields;

beforeEach(() => {
  p = useFakePlatform();
  has = false;
  // has is read at each request, so a test can change it while the screen is open; the screen
  // notices only when it asks again.
  p.reply = (req) => (req.url.includes('IsHavePayPwd') ? jsonReply({ success: true, value: has }) : jsonReply({ success: true }));
});
afterEach(() => unmountAll());

describe('withdrawal account edit', () => {
  // The picture is held twice, as a path and as a full address. On saving, offlineHostPic goes out
  // under the name hostPic.
  const record = { ali: 'a@b', aliUser: '张三', aliMobile: '13800000000', offlinePic: '/uploads/x.png', offlineHostPic: 'http://h/uploads/x.png' };

  it('without a second-level password offers only setting one; once set elsewhere, the password row and the save button appear', async () => {
    const win = await p.windows.open('myWithdrawEdit', { withdraw: record, type: 2 }, true);
    const { wrapper } = mountInPage(MyWithdrawEdit, { windowId: win.id, data: { withdraw: record, type: 2 } });
    await settle();
    expect(wrapper.find('.hy-paypwd-unset').text()).toContain('你还没有设置二级密码，请点击设置');
    expect(wrapper.find('.hy-paypwd-unset input').exists()).toBe(false);
    expect(wrapper.find('.we-save').exists()).toBe(false);
    has = true;
    p.events.send('callbackPayPwd');
    await settle();
    expect(wrapper.find('.hy-paypwd-input').exists()).toBe(true);
    expect(wrapper.find('.we-save').exists()).toBe(true);
  });

  it('sends the form as it is, without payPwd when none was typed, then tells the openers', async () => {
    has = true;
    const win = await p.windows.open('myWithdrawEdit', { withdraw: record, type: 2 }, true);
    const { wrapper } = mountInPage(MyWithdrawEdit, { windowId: win.id, data: { withdraw: record, type: 2 } });
    await settle();
    const heard: string[] = [];
    p.events.listen('closeWithdraw', () => heard.push('closeWithdraw'));
    p.events.listen('updateCashAccount', () => heard.push('updateCashAccount'));
    // Clearing the field shows that the screen has no check for an empty account: ali goes out as
    // ''. The untyped password has to be left out, since a payPwd of '' would fail the comparison.
    await wrapper.find('.we-ali input').setValue('');
    await wrapper.find('.we-save').trigger('click');
    await settle();
    expect(p.requests.filter((r) => r.url.includes('ModifyThdAccount')).map(fields)).toEqual([
      { ali: '', aliUser: '张三', aliMobile: '13800000000', offlinePic: '/uploads/x.png', hostPic: 'http://h/uploads/x.png', offlineWay: 'ALI' },
    ]);
    // updateCashAccount is the event on which useWithdrawAccount loads the account again, so an
    // open withdrawal screen shows the edit.
    expect(heard).toEqual(['closeWithdraw', 'updateCashAccount']);
  });
});
