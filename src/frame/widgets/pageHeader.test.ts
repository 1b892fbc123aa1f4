/*
 * Mounts the page header on a fake platform and checks what it shows, what it emits and what it
 * does to the window stack. Every test gets a new platform and registry, and whatever it mounted
 * is unmounted afterwards. Opening and closing are read from `p.stack`, because the header's
 * events alone would not show them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '@/platform/testing';
import { installRegistry } from '../registry';
import PageHeader from './PageHeader.vue';
import { mountInPage, settle, unmountAll } from './testing';

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
  // The last test opens this name. An empty module is enough, as only the window's name and data
  // are checked.
  installRegistry({ withdrawalsRecord: async () => ({ default: {} }) });
});
afterEach(() => unmountAll());

describe('page header', () => {
  it.each([
    [undefined, '普通区'],
    [10, '新手区'],
    [20, 'VIP区'],
    [99, '普通区'],
  ])('with propAreaId %s marks %s first, and reports a tapped tab', async (propAreaId, marked) => {
    const { wrapper } = mountInPage(PageHeader, { props: { showAreaSelect: true, propAreaId } });
    expect(wrapper.find('.hy-header-area.is-marked').text()).toBe(marked);
    // Index 2 is the VIP tab, area 20. In the row that starts with 20 it is already marked, and
    // the tap must still be reported.
    await wrapper.findAll('.hy-header-area')[2].trigger('click');
    expect(wrapper.findAll('.hy-header-area.is-marked').map((x) => x.text())).toEqual(['VIP区']);
    expect(wrapper.findComponent(PageHeader).emitted('area')).toEqual([[20, { value: 'VIP区', areaId: 20 }]]);
  });

  it('closes the window on back, or asks the screen to close its preview with show', async () => {
    const win = await p.windows.open('x', {}, false);
    // Both headers carry the id of the one open window: with `show` the stack stays at 1, without
    // it the same tap empties it.
    const preview = mountInPage(PageHeader, { windowId: win.id, props: { showBack: true, show: true } });
    await preview.wrapper.find('.hy-header-back').trigger('click');
    expect(preview.wrapper.findComponent(PageHeader).emitted('closeImg')).toHaveLength(1);
    expect(p.stack).toHaveLength(1);
    const plain = mountInPage(PageHeader, { windowId: win.id, props: { showBack: true, title: '我的余额' } });
    expect(plain.wrapper.find('.hy-header-title').text()).toBe('我的余额');
    await plain.wrapper.find('.hy-header-back').trigger('click');
    await settle();
    expect(p.stack).toHaveLength(0);
  });

  it('opens the withdrawal records without parameters from "提现记录"', async () => {
    const { wrapper } = mountInPage(PageHeader, { props: { showPage: true, red: true } });
    expect(wrapper.find('.hy-header').classes()).toContain('is-red');
    await wrapper.find('.hy-header-link').trigger('click');
    await settle();
    expect(p.stack.map((w) => [w.name, w.data])).toEqual([['withdrawalsRecord', undefined]]);
  });
});
