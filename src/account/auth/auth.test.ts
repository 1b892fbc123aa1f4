/*
 * Tests the login, registration and recovery screens, from their plain input checks and the
 * countdown of the code button up to the mounted screens. A fresh fake platform before each test
 * supplies the routes, permissions, position and window stack, and records the requests and
 * notices that the assertions read back. The check tables call pure functions; the button runs
 * inside a small probe component on fake timers; the screens are mounted over a stack of named
 * windows, filled in through their inputs and submitted by clicks. Replies and permissions have to
 * be set before the action that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { formOf as fields, jsonReply, useFakePlatform, type FakePlatform } from '@/platform/testing';
import { installRegistry } from '@/frame/registry';
import { loginRecord } from '@/frame/store';
import { usePage } from '@/frame/page';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import BaseLogin from '../baseLogin.vue';
import BaseRegister from '../baseRegister.vue';
import RetrievePwd from '../RetrievePwd.vue';
import { loginCheck, recoveryCheck, registerCheck } from './checks';
import { useCodeButton, type CodeButton } from './codeButton';

/**
 * Replaced before each test. The helpers below read it when called, not when defined, so they see
 * the platform of the running test.
 */
let p: FakePlatform;
/**
 * Matches by substring, in sending order. '/api/Login/Authenticate' also matches
 * '/api/Login/AuthenticateForgetPwd', so a test that uses both paths needs the longer part to tell
 * them apart.
 */
const sent = (part: string) => p.requests.filter((r) => r.url.includes(part));
const failure = (message: string) => jsonReply({ success: false, message, errCode: 1 });
const texts = () => p.notices.map((n) => n.text);
const done = { success: true, message: '', errCode: 0, value: null };
/** Every path these screens call, answering success; a test routes its own answer over one. */
const SERVICE = Object.fromEntries(
  [
    '/api/SMS/RegSMSCode',
    '/api/SMS/FindPwdSMSCode',
    '/api/Login/Authenticate',
    '/api/Login/AuthenticateForgetPwd',
    '/api/Member/Register',
    '/api/Member/SetPwd',
    '/api/Article/GetOneByType',
  ].map((path) => [path, done]),
);

// Runs before the hooks of nested describe blocks, so the platform and the default routes are in
// place before the code button tests switch to fake timers.
beforeEach(() => {
  p = useFakePlatform();
  // Each name loads an empty component: the windows only need to exist on the stack, because
  // mountScreen mounts the real screen itself.
  installRegistry(Object.fromEntries(['baseLogin', 'baseRegister', 'RetrievePwd'].map((n) => [n, async () => ({ default: {} })])));
  p.routes(SERVICE);
});
// Runs after a failed test too, so neither a mounted screen nor fake timers leak into the next
// one.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

describe('input checks, first failure only', () => {
  const login = { mobile: '13800000000', Pwd: 'x' };
  // The first row fails all three checks and must give only the first notice. The malformed
  // mobiles miss the pattern in different ways: 12345678901 has 2 as its second digit, 1380000000
  // has ten digits, 23800000000 starts with 2. 19900000000 covers the upper end of the range 3 to
  // 9.
  it.each([
    [{ mobile: '', Pwd: '' }, '请输入手机号'],
    [{ mobile: '12345678901', Pwd: 'x' }, '请输入正确的手机号'],
    [{ mobile: '1380000000', Pwd: 'x' }, '请输入正确的手机号'],
    [{ mobile: '23800000000', Pwd: 'x' }, '请输入正确的手机号'],
    [{ mobile: '13800000000', Pwd: '' }, '请输入密码'],
    [{ mobile: '19900000000', Pwd: 'x' }, null],
    [login, null],
  ])('login %j → %s', (form, notice) => expect(loginCheck(form)).toBe(notice));

  // A form that passes, although its mobile would fail the login check. Most rows below spoil one
  // field together with a later one, so swapping two checks in the list changes the notice and
  // fails a row.
  const reg = { mobile: '12345678901', SmsCode: '1', name: 'n', Pwd: 'a', confirmPwd: 'a', inviteCode: 'HY0001' };
  it.each([
    [{ ...reg, mobile: '', name: '' }, true, '请输入手机号码'],
    [{ ...reg, name: '', SmsCode: '' }, true, '请输入昵称'],
    [{ ...reg, SmsCode: '', Pwd: '' }, true, '请输入验证码'],
    [{ ...reg, Pwd: '' }, true, '请设置密码'],
    [{ ...reg, confirmPwd: '' }, true, '请确认密码'],
    // Differing passwords are named before the empty invitation.
    [{ ...reg, confirmPwd: 'b', inviteCode: '' }, true, '两次密码需要一致'],
    [{ ...reg, inviteCode: '' }, false, '请输入邀请码或手机号'],
    [reg, false, '请仔细阅读并同意用户协议'],
    // No format check on the mobile here: the service judges it.
    [reg, true, null],
  ])('registration %j ticked %s → %s', (form, agreed, notice) => expect(registerCheck(form, agreed)).toBe(notice));

  // With only confirmPwd emptied the passwords differ as well, so that row holds the empty check
  // before the comparison.
  const rec = { mobile: '13800000000', SmsCode: '1', Pwd: 'a', confirmPwd: 'a' };
  it.each([
    [{ ...rec, mobile: '', SmsCode: '' }, '请输入手机号码'],
    [{ ...rec, SmsCode: '', Pwd: '' }, '请输入验证码'],
    [{ ...rec, Pwd: '', confirmPwd: '' }, '请设置密码'],
    [{ ...rec, confirmPwd: '' }, '请确认密码'],
    [{ ...rec, confirmPwd: 'b' }, '两次密码需要一致'],
    [rec, null],
  ])('recovery %j → %s', (form, notice) => expect(recoveryCheck(form)).toBe(notice));
});

describe('code button', () => {
  // useCodeButton and usePage are called in a component's setup, so a bare probe component hosts
  // them. Mounting runs setup synchronously, which is why the variable is assigned by the time it
  // is returned.
  function mountButton(): CodeButton {
    let button!: CodeButton;
    const Probe = defineComponent({
      setup() {
        button = useCodeButton(usePage(), '/api/SMS/RegSMSCode');
        return () => h('div');
      },
    });
    mountInPage(Probe);
    return button;
  }
  beforeEach(() => void vi.useFakeTimers());

  it('counts 60 s down after a sent code, ignores presses meanwhile, then is usable again', async () => {
    const b = mountButton();
    await b.press('');
    expect(texts()).toEqual(['请输入手机号']);
    expect(p.requests).toEqual([]);

    // Not awaited on purpose: press runs synchronously up to its request, so the state while the
    // request is out can be read here. By then sending is true, and sent follows from it.
    const pressed = b.press('13800000000');
    expect([b.sent, b.sending]).toEqual([true, true]);
    await pressed;
    expect(fields(p.requests[0])).toEqual({ UserType: '9', Mobile: '13800000000' });
    expect(texts()).toContain('验证码发送成功');
    // sending has dropped, yet sent stays true because the countdown now runs; the text has
    // changed from the label to the remaining seconds.
    expect([b.sent, b.sending, b.text]).toEqual([true, false, '60']);
    vi.advanceTimersByTime(1000);
    expect(b.text).toBe('59');
    await b.press('13800000000');
    expect(p.requests).toHaveLength(1);
    // With the second already passed this makes 59 s, so 60 - 59 = 1 is left and the button is
    // still blocked. One more second ends the countdown and puts seconds back to 60.
    vi.advanceTimersByTime(58_000);
    expect([b.sent, b.text]).toEqual([true, '1']);
    vi.advanceTimersByTime(1000);
    expect([b.sent, b.seconds, b.text]).toEqual([false, 60, '获取验证码']);
    // And no second tick left running.
    vi.advanceTimersByTime(5000);
    expect(b.seconds).toBe(60);
  });

  it('after a failed request is usable at once, with no countdown', async () => {
    p.routes({ '/api/SMS/RegSMSCode': failure('验证码发送过于频繁，请30秒后再试') });
    const b = mountButton();
    await b.press('13800000000');
    expect([b.sent, b.sending, b.text]).toEqual([false, false, '获取验证码']);
    // The whole list is compared, so the success notice must not appear beside the service's
    // message.
    expect(texts()).toEqual(['验证码发送过于频繁，请30秒后再试']);
    vi.advanceTimersByTime(3000);
    expect(b.seconds).toBe(60);
    // Routes the success answer over the failure again; the second request shows that the failed
    // press left nothing blocking the button.
    p.routes(SERVICE);
    await b.press('13800000000');
    expect(p.requests).toHaveLength(2);
  });
});

/** Opens `names` as windows (the screen under test is the last) and mounts the screen in the top one. */
async function mountScreen(screen: object, names: string[], data?: unknown) {
  for (const n of names) await p.windows.open(n, undefined, true);
  // The screen gets the id of the top window, so that closing itself removes that window from the
  // stack and uncovers the one below.
  const top = p.stack[p.stack.length - 1];
  const m = mountInPage(screen, { windowId: top.id, data });
  // Lets the work begun on mounting finish, such as the first location attempt, whose result the
  // registration tests read straight away.
  await settle();
  return m;
}

describe('login screen', () => {
  it('shows the notice it was opened with; refuses a malformed mobile without sending', async () => {
    const { wrapper } = await mountScreen(BaseLogin, ['baseLogin'], { msg: '请先登录' });
    expect(texts()).toEqual(['请先登录']);
    await wrapper.find('input[name="mobile"]').setValue('12345678901');
    await wrapper.find('input[name="Pwd"]').setValue('secret');
    await wrapper.find('.hy-auth-submit').trigger('click');
    expect(texts()).toEqual(['请先登录', '请输入正确的手机号']);
    expect(p.requests).toEqual([]);
  });

  it('stores the token, sends doLogin and closes; a refused login keeps the screen and what was typed', async () => {
    const heard: unknown[] = [];
    p.events.listen('doLogin', (x) => heard.push(x));
    const { wrapper } = await mountScreen(BaseLogin, ['goodsDetails', 'baseLogin']);
    await wrapper.find('input[name="mobile"]').setValue('13800000000');
    await wrapper.find('input[name="Pwd"]').setValue('wrong');
    p.routes({ '/api/Login/Authenticate': failure('手机号或密码错误，还可尝试4次') });
    await wrapper.find('.hy-auth-submit').trigger('click');
    await settle();
    expect(texts()).toEqual(['手机号或密码错误，还可尝试4次']);
    expect(p.stack.map((w) => w.name)).toEqual(['goodsDetails', 'baseLogin']);
    expect((wrapper.find('input[name="Pwd"]').element as HTMLInputElement).value).toBe('wrong');
    expect(loginRecord()).toBeUndefined();

    // Only the route changes. The second click sends what is still in the inputs, which is why the
    // request at index 1 carries the password 'wrong' again.
    p.routes({ '/api/Login/Authenticate': jsonReply({ success: true, token: 'tok-1', value: null }) });
    await wrapper.find('.hy-auth-submit').trigger('click');
    await settle();
    expect(fields(sent('/api/Login/Authenticate')[1])).toEqual({ mobile: '13800000000', Pwd: 'wrong', UserType: '9' });
    expect(loginRecord()).toEqual({ mytoken: 'tok-1', islogin: true });
    expect(heard).toEqual([{ msg: '登录成功' }]);
    expect(p.stack.map((w) => w.name)).toEqual(['goodsDetails']);
  });

  it('left by its back control, closes and then sends loginBack', async () => {
    const order: string[] = [];
    // Records the stack depth at the moment the event arrives. A depth of 0 proves the window was
    // already gone; sending the event before closing would give 1.
    p.events.listen('loginBack', (x) => order.push(`loginBack ${JSON.stringify(x)} over ${p.stack.length}`));
    const { wrapper } = await mountScreen(BaseLogin, ['baseLogin']);
    await wrapper.find('.hy-auth-back').trigger('click');
    await settle();
    expect(order).toEqual(['loginBack {"loginBack":true} over 0']);
  });
});

describe('registration screen', () => {
  // Inputs are found by their name attribute, so the keys must match the form's field names. The
  // last click toggles the agreement box, so a second call on the same screen would untick it.
  const fill = async (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper'], mobile = '12345678901') => {
    const values: Record<string, string> = { mobile, SmsCode: '123456', name: '新人', Pwd: 'secret1', confirmPwd: 'secret1', inviteCode: 'HY0001' };
    for (const [name, v] of Object.entries(values)) await wrapper.find(`input[name="${name}"]`).setValue(v);
    await wrapper.find('.van-checkbox').trigger('click');
  };

  it('without the location permission says so, and posts an empty areaId; any mobile goes to the service', async () => {
    // Has to come before mounting, since the screen makes its first location attempt then. The
    // refusal ends that attempt before any position or geocoding is asked for.
    p.granted.delete('location');
    p.routes({ '/api/Member/Register': failure('请输入正确的手机号') });
    const { wrapper } = await mountScreen(BaseRegister, ['baseLogin', 'baseRegister']);
    expect(wrapper.find('.hy-auth-region-text').text()).toBe('未开启定位权限,请重新开启后再注册');
    expect(p.geocodeRequests).toEqual([]);
    await fill(wrapper);
    await wrapper.find('.hy-auth-submit').trigger('click');
    await settle();
    // The region first, then the form in the order the service lists its fields.
    expect(Object.entries(fields(sent('/api/Member/Register')[0]))).toEqual([
      ['areaId', ''],
      ['mobile', '12345678901'],
      ['SmsCode', '123456'],
      ['inviteCode', 'HY0001'],
      ['Pwd', 'secret1'],
      ['confirmPwd', 'secret1'],
      ['name', '新人'],
    ]);
    expect(wrapper.find('.hy-auth-region-text').text()).toBe('未开启定位权限,请重新开启后再注册');
    expect(p.stack).toHaveLength(2);
  });

  // The columns are position, geocoded place, posted areaId, region line and notices. A missing
  // position gives a notice, while a failed geocoding is silent and leaves both values empty. The
  // line joins province, city and district, so 上海市 stands in it twice.
  it.each([
    ['no position', null, null, '', '', ['获取定位失败,请开启定位权限']],
    ['a failed geocoding', { longitude: 121.47, latitude: 31.23 }, null, '', '', []],
    [
      'a place',
      { longitude: 121.47, latitude: 31.23 },
      { province: '上海市', city: '上海市', district: '黄浦区', areaCode: '310101' },
      '310101',
      '上海市上海市黄浦区',
      [],
    ],
  ])('locates with %s', async (_, position, place, areaId, line, notices) => {
    p.granted.add('location');
    p.position = position;
    p.place = place;
    const { wrapper } = await mountScreen(BaseRegister, ['baseLogin', 'baseRegister']);
    expect(wrapper.find('.hy-auth-region-text').text()).toBe(line);
    expect(texts()).toEqual(notices);
    await fill(wrapper);
    await wrapper.find('.hy-auth-submit').trigger('click');
    await settle();
    expect(fields(sent('/api/Member/Register')[0]).areaId).toBe(areaId);
  });

  // Four attempts are traced: mounting and the first tap are refused, giving the two notices; the
  // second tap locates the region; the third returns at once because areaId is filled, so one
  // geocoding request remains.
  it('asks for the location again when the region line is tapped, until a region is located', async () => {
    p.granted.delete('location');
    const { wrapper } = await mountScreen(BaseRegister, ['baseLogin', 'baseRegister']);
    const line = () => wrapper.find('.hy-auth-region-text').text();
    await wrapper.find('.hy-auth-region').trigger('click');
    await settle();
    expect(line()).toBe('未开启定位权限,请重新开启后再注册');
    p.granted.add('location');
    p.position = { longitude: 121.47, latitude: 31.23 };
    p.place = { province: '上海市', city: '上海市', district: '黄浦区', areaCode: '310101' };
    await wrapper.find('.hy-auth-region').trigger('click');
    await settle();
    expect(line()).toBe('上海市上海市黄浦区');
    await wrapper.find('.hy-auth-region').trigger('click');
    await settle();
    expect(p.geocodeRequests).toHaveLength(1);
    expect(texts()).toEqual(['权限开启失败', '权限开启失败']);
  });

  it('once registered, closes itself and the login window, back to where login was asked for', async () => {
    const heard: unknown[] = [];
    p.events.listen('doLogin', (x) => heard.push(x));
    p.routes({ '/api/Member/Register': jsonReply({ success: true, token: 'tok-new', value: null }) });
    const { wrapper } = await mountScreen(BaseRegister, ['myHosting', 'baseLogin', 'baseRegister']);
    await fill(wrapper, '13712345678');
    await wrapper.find('.hy-auth-submit').trigger('click');
    await settle();
    expect(loginRecord()).toEqual({ mytoken: 'tok-new', islogin: true });
    expect(heard).toEqual([{ msg: '注册成功，以为您自动登录' }]);
    expect(p.stack.map((w) => w.name)).toEqual(['myHosting']);
  });
});

describe('recovery screen', () => {
  // Goes from mounting to submitting in one call, so a test must set its routes and listeners
  // before calling it.
  async function submit() {
    const { wrapper } = await mountScreen(RetrievePwd, ['baseLogin', 'RetrievePwd']);
    const values: Record<string, string> = { mobile: '13800000000', SmsCode: '654321', Pwd: 'newpw1', confirmPwd: 'newpw1' };
    for (const [name, v] of Object.entries(values)) await wrapper.find(`input[name="${name}"]`).setValue(v);
    await wrapper.find('.hy-auth-submit').trigger('click');
    await settle();
  }

  it('logs in by code, then sets the password signed with the new token, and closes below the login', async () => {
    const heard: unknown[] = [];
    p.events.listen('doLogin', (x) => heard.push(x));
    p.routes({ '/api/Login/AuthenticateForgetPwd': jsonReply({ success: true, token: 'tok-sms', value: null }) });
    await submit();
    expect(fields(sent('AuthenticateForgetPwd')[0])).toEqual({ SmsCode: '654321', UserType: '9', Mobile: '13800000000' });
    const setPwd = sent('/api/Member/SetPwd')[0];
    expect(fields(setPwd)).toEqual({ pwd: 'newpw1', SmsCode: '654321' });
    // The token comes from the first reply, so it must be stored before the second request is
    // built. If both calls were sent together, this header could not carry it.
    expect(setPwd.headers.Authorization).toBe('Bearer tok-sms');
    expect(heard).toEqual([{ msg: '密码已更新，以为您自动登陆' }]);
    expect(p.stack).toEqual([]);
  });

  // The two calls are not undone together: the token is stored after the first, so the member
  // stays logged in although the new password was refused, and can correct it on the open screen.
  it('keeps the login of the first call when the second fails, and stays open', async () => {
    p.routes({ '/api/Login/AuthenticateForgetPwd': jsonReply({ success: true, token: 'tok-sms', value: null }) });
    p.routes({ '/api/Member/SetPwd': failure('密码长度需为6-20位') });
    await submit();
    expect(loginRecord()).toEqual({ mytoken: 'tok-sms', islogin: true });
    expect(texts()).toEqual(['密码长度需为6-20位']);
    expect(p.stack.map((w) => w.name)).toEqual(['baseLogin', 'RetrievePwd']);
  });

  it('sends nothing more when the code login fails', async () => {
    p.routes({ '/api/Login/AuthenticateForgetPwd': failure('验证码错误') });
    await submit();
    expect(sent('/api/Member/SetPwd')).toEqual([]);
    expect(loginRecord()).toBeUndefined();
  });
});
