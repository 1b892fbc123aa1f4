/*
 * Exercises the address list, the address form and the check the form runs before saving, against
 * a fake platform whose routes stand in for the service. The variable `list` holds what the list
 * route answers, so a test sets it first, mounts the screen, and may change it before an action
 * that reloads. Taps and events go in through the mounted page; results are read from the rendered
 * entries, the recorded requests, the notices and the window stack. The two screens meet in the
 * `closeAddress` event: the form sends it after saving, and the list answers it with a notice and
 * a reload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formOf, jsonReply, useFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpReply } from '@/platform';
import { installRegistry } from '@/frame/registry';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import MyAddress from '../myAddress.vue';
import MyAddressAdd from '../myAddressAdd.vue';
import { checkAddress } from '../myAddressAdd/check';

let p: FakePlatform;
let list: unknown;
/**
 * Form bodies carry text only, so a numeric id comes back as a string: deleting record 1 is seen
 * here as { id: '1' }.
 */
const posts = (action: string) => p.calls(`/api/MemberAddress/${action}`).map(formOf);
const done = { success: true, value: 1 };

beforeEach(() => {
  p = useFakePlatform();
  // The edit tap opens its window by name, so the name is registered with an empty component; the
  // test then needs only the window stack, not the real form.
  installRegistry({ myAddressAdd: async () => ({ default: {} }) });
  list = { errCode: 0, data: [] };
  // The list route is a function, so it reads `list` anew at each request; a plain object would
  // keep the value from the time of setup and later assignments would go unnoticed.
  p.routes({
    '/api/MemberAddress/List': () => ({ success: true, value: list }),
    '/api/MemberAddress/SetDefualt': done,
    '/api/MemberAddress/Add': done,
    '/api/MemberAddress/Modify': done,
    '/api/MemberAddress/Delete': done,
  });
});
afterEach(() => unmountAll());

/**
 * The `tag` field has no part in the address check; it is there so that the tests comparing whole
 * records fail if a screen copies only the fields it knows. The area ends in a space, which is
 * what separates it from the street when the two are joined for display.
 */
const A = { id: 1, contact: '张三', phone: '13700000001', area: '浙江省 杭州市 西湖区 ', address: '文三路1号', isDefualt: false, tag: 'x' };
const B = { id: 2, contact: '李四', phone: '13700000002', area: '北京市 北京市 东城区 ', address: '长安街2号', isDefualt: true };

describe('address checks', () => {
  // Missing fields are reported before the format, so an empty phone gives the message about
  // incomplete data and not the one about the number. 1370000000 fails for having ten digits,
  // while 12000000000 passes: a 1 followed by any ten digits is enough.
  it.each([
    [{ contact: '', phone: '13700000000', area: 'a ', address: 'b' }, '请完善信息'],
    [{ contact: '张三', phone: '13700000000', area: '', address: 'b' }, '请完善信息'],
    [{ contact: '张三', phone: '', area: 'a ', address: 'b' }, '请完善信息'],
    [{ contact: '张三', phone: '1370000000', area: 'a ', address: 'b' }, '请输入正确的手机号'],
    [{ contact: '张三', phone: '23700000000', area: 'a ', address: 'b' }, '请输入正确的手机号'],
    [{ contact: '张三', phone: '1370000000a', area: 'a ', address: 'b' }, '请输入正确的手机号'],
    [{ contact: '张三', phone: '12000000000', area: 'a ', address: 'b' }, null],
  ])('%j → %s', (a, problem) => expect(checkAddress(a)).toBe(problem));
});

describe('address list', () => {
  // The window is opened before mounting because the page needs its id, and the same data goes to
  // both. On return the first list request has been answered.
  async function open(data?: unknown) {
    const win = await p.windows.open('myAddress', data, true);
    const m = mountInPage(MyAddress, { windowId: win.id, data });
    await settle();
    return m;
  }
  // Collects from the moment it is called, so call it before the tap whose broadcast matters. The
  // returned array keeps filling afterwards.
  const picked = () => {
    const got: unknown[] = [];
    p.events.listen('comfirmOrderAddressSelect', (x) => got.push(x));
    return got;
  };

  it('shows the entries with the default marked; errCode 1 empties the list and the mark', async () => {
    list = { errCode: 0, data: [A, B] };
    const { wrapper } = await open();
    expect(wrapper.findAll('.addr-item').map((e) => [e.find('.addr-who').text(), e.find('.addr-text').text()])).toEqual([
      ['张三13700000001', '浙江省 杭州市 西湖区 文三路1号'],
      ['李四13700000002', '北京市 北京市 东城区 长安街2号'],
    ]);
    expect(wrapper.findAll('.addr-default.is-on').map((e) => e.element.closest('.addr-item')!.getAttribute('data-id'))).toEqual(['2']);
    // Changed before the tap, so the reload after setting the default receives it. The data still
    // holds a record; an empty screen therefore shows that errCode 1 outweighs the data.
    list = { errCode: 1, data: [A] };
    await wrapper.findAll('.addr-default')[0].trigger('click');
    await settle();
    expect(posts('SetDefualt')).toEqual([{ id: '1' }]);
    expect(p.notices.map((n) => n.text)).toEqual(['已设置默认地址']);
    expect(wrapper.findAll('.addr-item')).toHaveLength(0);
  });

  it('after overlapping reloads shows the list of the latest one', async () => {
    list = { errCode: 0, data: [A, B] };
    const { wrapper } = await open();
    // Each list request parks its resolver here instead of being answered, which lets the test
    // choose the order of the replies.
    const held: ((r: HttpReply) => void)[] = [];
    p.routes({ '/api/MemberAddress/List': () => new Promise<HttpReply>((answer) => held.push(answer)) });
    p.events.send('closeAddress', { type: 'edit' });
    p.events.send('closeAddress', { type: '' });
    await settle();
    expect(held).toHaveLength(2);
    held[1](jsonReply({ success: true, value: { errCode: 0, data: [B] } }));
    await settle();
    // The older request is answered last and with two records. If the last reply to arrive won,
    // both entries would show; the expected single id 2 belongs to the newer request.
    held[0](jsonReply({ success: true, value: { errCode: 0, data: [A, B] } }));
    await settle();
    expect(wrapper.findAll('.addr-item').map((e) => e.attributes('data-id'))).toEqual(['2']);
  });

  it('without key "select" a tap on an entry neither broadcasts nor closes', async () => {
    list = { errCode: 0, data: [A] };
    const got = picked();
    const { wrapper } = await open();
    await wrapper.find('.addr-item').trigger('click');
    await settle();
    expect([got, p.stack.length]).toEqual([[], 1]);
  });

  it('in selection mode hands back the tapped record whole and closes; "默认地址" does not select', async () => {
    list = { errCode: 0, data: [A, B] };
    const got = picked();
    const { wrapper } = await open({ key: 'select' });
    // The default mark lies inside the entry, so its click would also reach the entry's own
    // handler if it bubbled. No broadcast and a window still open show that it does not select.
    await wrapper.findAll('.addr-default')[0].trigger('click');
    await settle();
    expect([got, p.stack.length]).toEqual([[], 1]);
    await wrapper.findAll('.addr-item')[0].trigger('click');
    await settle();
    expect(got).toEqual([A]);
    expect(p.stack).toHaveLength(0);
  });

  it('deletes only after the member agrees, and opens the edit screen with the record', async () => {
    list = { errCode: 0, data: [A] };
    const { wrapper } = await open();
    // One answer is used per question, in order: the first tap on delete is refused and posts
    // nothing, the second is agreed to and posts the id.
    p.confirmAnswers = [false, true];
    await wrapper.find('.addr-delete').trigger('click');
    await settle();
    expect(posts('Delete')).toEqual([]);
    await wrapper.find('.addr-delete').trigger('click');
    await settle();
    expect(p.confirms).toEqual(['确定要删除 张三 的收货地址', '确定要删除 张三 的收货地址']);
    expect(posts('Delete')).toEqual([{ id: '1' }]);
    expect(p.notices.map((n) => n.text)).toEqual(['地址已删除']);
    await wrapper.find('.addr-edit').trigger('click');
    await settle();
    expect(p.stack.at(-1)).toMatchObject({ name: 'myAddressAdd', data: A });
  });

  it.each([
    [{ type: 'edit' }, '地址修改成功'],
    [{ type: '' }, '地址添加成功'],
  ])('on closeAddress %j says %s and reloads', async (extra, text) => {
    await open();
    // Remembers how many requests the first load made, so that the slice below holds only those
    // caused by the event.
    const before = p.requests.length;
    p.events.send('closeAddress', extra);
    await settle();
    expect(p.notices.map((n) => n.text)).toEqual([text]);
    expect(p.requests.slice(before).map((r) => r.url)).toEqual([expect.stringContaining('/api/MemberAddress/List')]);
  });
});

describe('address edit screen', () => {
  async function open(data?: unknown) {
    const win = await p.windows.open('myAddressAdd', data, true);
    const m = mountInPage(MyAddressAdd, { windowId: win.id, data });
    await settle();
    return m;
  }
  const closed = () => {
    const got: unknown[] = [];
    p.events.listen('closeAddress', (x) => got.push(x));
    return got;
  };
  // Emits `confirm` from the picker component itself rather than scrolling its columns. The
  // options carry the codes 330100, 330101 and 330102 beside the names, but the field is expected
  // to hold the names alone.
  const pickRegion = async (w: Awaited<ReturnType<typeof open>>['wrapper'], names: string[]) => {
    await w.find('input[name="area"]').trigger('click');
    await settle();
    const area = w.findComponent({ name: 'van-area' });
    area.vm.$emit('confirm', { selectedOptions: names.map((text, i) => ({ text, value: `33010${i}` })), selectedValues: [] });
    await settle();
  };

  it('adds a new address: region names each followed by a space, then closes and tells the list', async () => {
    const got = closed();
    const { wrapper } = await open();
    expect(wrapper.find('.hy-header-title').text()).toBe('添加收货地址');
    // Saving the untouched form reports missing data. The next attempt has every field filled but
    // a ten-digit phone, so it gets past that check and stops at the format; 12700000000 then
    // passes both.
    await wrapper.find('.add-save').trigger('click');
    expect(p.notices.map((n) => n.text)).toEqual(['请完善信息']);
    await wrapper.find('input[name="contact"]').setValue('王五');
    await wrapper.find('input[name="phone"]').setValue('1370000000');
    await wrapper.find('input[name="address"]').setValue('学院路3号');
    await pickRegion(wrapper, ['浙江省', '杭州市', '西湖区']);
    expect((wrapper.find('input[name="area"]').element as HTMLInputElement).value).toBe('浙江省 杭州市 西湖区 ');
    await wrapper.find('.add-save').trigger('click');
    expect(p.notices.at(-1)!.text).toBe('请输入正确的手机号');
    await wrapper.find('input[name="phone"]').setValue('12700000000');
    await wrapper.find('.add-save').trigger('click');
    await settle();
    expect(posts('Add')).toEqual([{ contact: '王五', phone: '12700000000', area: '浙江省 杭州市 西湖区 ', address: '学院路3号' }]);
    expect(p.stack).toHaveLength(0);
    expect(got).toEqual([{ type: '' }]);
  });

  it('edits the handed record, sending its id and every field with the changes', async () => {
    const got = closed();
    const { wrapper } = await open(A);
    expect(wrapper.find('.hy-header-title').text()).toBe('编辑收货地址');
    expect((wrapper.find('input[name="contact"]').element as HTMLInputElement).value).toBe('张三');
    await wrapper.find('input[name="address"]').setValue('文三路9号');
    await wrapper.find('.add-save').trigger('click');
    await settle();
    // The whole record is sent, including `tag`, with the id and the flag turned into text by the
    // form encoding: 1 becomes '1' and false becomes 'false'. Only the address differs from what
    // was handed in.
    expect(posts('Modify')).toEqual([{ ...A, id: '1', isDefualt: 'false', address: '文三路9号' }]);
    expect(got).toEqual([{ type: 'edit' }]);
  });

  it('stays with what was typed when the service refuses', async () => {
    // Replaces the route for this test alone, as the next one starts with a new platform. A
    // refusal must show the service's message, keep the window open and send no `closeAddress`, or
    // the list would announce a change that was not made.
    p.routes({ '/api/MemberAddress/Modify': { success: false, message: '地址信息过长' } });
    const got = closed();
    const { wrapper } = await open(A);
    await wrapper.find('.add-save').trigger('click');
    await settle();
    expect([p.notices.map((n) => n.text), p.stack.length, got]).toEqual([['地址信息过长'], 1, []]);
  });
});
