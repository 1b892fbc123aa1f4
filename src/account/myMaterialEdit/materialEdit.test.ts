/*
 * Tests the password check by itself, then drives the nickname prompt and the mobile change
 * through mounted screens. One reply function answers every request, so the tests tell the steps
 * apart by the recorded addresses and form fields. The mobile change is a chain in which each step
 * needs the one before: a code for the old number, its acceptance, a code for the new number, then
 * the confirmation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonReply, useFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpRequest } from '@/platform';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import MyMaterial from '../myMaterial.vue';
import MyMaterialEdit from '../myMaterialEdit.vue';
import { checkPasswordChange } from './checks';

let p: FakePlatform;
const fields = (r: HttpRequest) => (r.body as { fields: Record<string, string> }).fields;
/**
 * Matches on a part of the address, so the part must be long enough to leave out similar paths.
 */
const sent = (part: string) => p.requests.filter((r) => r.url.includes(part)).map(fields);

beforeEach(() => {
  p = useFakePlatform();
  // Only the member query needs real content; every other request simply succeeds. A test about a
  // refusal would have to set its own reply.
  p.reply = (req) =>
    req.url.includes('GetOneMember')
      ? jsonReply({ success: true, values: { baseInfo: { name: '演示会员', mobile: '13800000000', hostPic: '' }, accountInfo: {} } })
      : jsonReply({ success: true, errCode: 0 });
});
afterEach(() => unmountAll());

describe('profile', () => {
  // Several rows break more than one rule, and the first broken one decides: with all three fields
  // empty the message asks for the current password.
  it.each([
    [{ OldPwd: '', NewPwd: '', NewPwd2: '' }, '请输入当前密码'],
    [{ OldPwd: 'a', NewPwd: '', NewPwd2: '' }, '请输入新密码'],
    [{ OldPwd: 'a', NewPwd: 'b', NewPwd2: '' }, '请再次输入新密码'],
    [{ OldPwd: 'a', NewPwd: 'b', NewPwd2: 'c' }, '两次输入密码不一样'],
    [{ OldPwd: 'a', NewPwd: 'b', NewPwd2: 'b' }, null],
  ])('password change %j → %s', (f, problem) => expect(checkPasswordChange(f)).toBe(problem));

  it('confirming the nickname prompt with an empty text posts an empty Name, then tells the personal centre', async () => {
    const win = await p.windows.open('myMaterial', undefined, true);
    const { wrapper } = mountInPage(MyMaterial, { windowId: win.id });
    await settle();
    expect(wrapper.find('.mm-plus').exists()).toBe(true);
    const heard: number[] = [];
    p.events.listen('refreshPersonCenter', () => heard.push(1));
    // The answer is queued before the tap that raises the prompt. An empty text counts as an
    // answer, so the request still goes out.
    p.promptAnswers.push('');
    await wrapper.find('.mm-name').trigger('click');
    await settle();
    expect(sent('UpdateUserInfo')).toEqual([{ Name: '' }]);
    expect(p.notices.map((n) => n.text)).toEqual(['昵称修改成功']);
    expect(heard).toEqual([1]);
  });

  it('the mobile change asks for a code at once and shows "发送验证码" only after the old code was accepted', async () => {
    const data = { type: 'l' as const, user: { name: '演示会员', mobile: '13800000000' } };
    const win = await p.windows.open('myMaterialEdit', data, true);
    const { wrapper } = mountInPage(MyMaterialEdit, { windowId: win.id, data });
    await settle();
    // No tap has happened yet: mounting alone sent the request, and exactly once.
    expect(p.requests.filter((r) => r.url.includes('ChangeMobileCheckUser'))).toHaveLength(1);
    expect(wrapper.find('.me-message').text()).toBe('已向 13800000000 的手机号发送验证码');
    expect(wrapper.find('.me-send').exists()).toBe(false);
    await wrapper.find('.me-old input').setValue('123456');
    await wrapper.find('.me-old input').trigger('blur');
    await settle();
    expect(sent('CheckSMSCode')).toEqual([{ Mobile: '13800000000', UserType: '9', SMSType: '5', Code: '123456' }]);
    expect(wrapper.find('.me-send').exists()).toBe(true);
    await wrapper.find('.me-phone input').setValue('13711112222');
    await wrapper.find('.me-send').trigger('click');
    await settle();
    // The code accepted for the old number travels along with the request for the new number's
    // code.
    expect(sent('ChangeMobileSMSCode')).toEqual([{ Mobile: '13711112222', SMSCode: '123456' }]);
    expect(wrapper.find('.me-message').text()).toBe('已向 13711112222 的手机号发送验证码');
    await wrapper.find('.me-confirm').trigger('click');
    expect(p.notices.map((n) => n.text)).toEqual(['请输入新手机号的验证码']);
    await wrapper.find('.me-new input').setValue('654321');
    const heard: number[] = [];
    p.events.listen('changePhone', () => heard.push(1));
    await wrapper.find('.me-confirm').trigger('click');
    await settle();
    // The prefix `Member/` matters: `ChangeMobile` alone would also match the two SMS paths used
    // earlier in this test.
    expect(sent('Member/ChangeMobile')).toEqual([{ smsCode: '654321', Mobile: '13711112222' }]);
    expect(heard).toEqual([1]);
  });
});
