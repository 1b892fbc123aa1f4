/*
 * Checks the agent screen in two respects: which area codes lead on to the sub-area list, and that
 * the figures are loaded again after a withdrawal. The agent record is a shared variable that the
 * fake route reads at each request, so a test changes the record and then makes the screen load
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '@/platform/testing';
import { installRegistry } from '@/frame/registry';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import AgentAdmin from './agentAdmin.vue';

let p: FakePlatform;
let agent: Record<string, unknown>;

beforeEach(() => {
  agent = { areaName: '上海市黄浦区', areaCode: '310101', account: 1500, lockStock: 0 };
  // GetOne is answered by a function, so it returns the record as it stands at the time of the
  // request; a plain object would fix the reply here.
  p = useFakePlatform({
    routes: {
      '/api/Agents/GetOne': () => ({ success: true, value: agent }),
      '/api/Article/GetOneByType': { success: true, value: { title: '代理协议', content: '<p>协议</p>' } },
      '/api/Agents/MemberListDetail': { success: true, value: { data: [] } },
    },
  });
  installRegistry({ agentArea: async () => ({ default: {} }) });
});
afterEach(unmountAll);

describe('agentAdmin', () => {
  // '310101' does not end in "00", so it is a district with no arrow and no window; the other two
  // codes do and open agentArea.
  it.each([
    ['310101', false],
    ['310100', true],
    ['440000', true],
  ])('area %s opens the sub-areas: %s', async (code, opens) => {
    agent.areaCode = code;
    const { wrapper } = mountInPage(AgentAdmin);
    await settle();
    expect(wrapper.find('.ad-area .van-icon-arrow').exists()).toBe(opens);
    await wrapper.find('.ad-area').trigger('click');
    await settle();
    expect(p.stack.map((w) => [w.name, w.data])).toEqual(opens ? [['agentArea', { code }]] : []);
  });

  it('reloads the figures after an agent withdrawal', async () => {
    const { wrapper, page } = mountInPage(AgentAdmin);
    await settle();
    expect(wrapper.text()).toContain('￥1500');
    agent.account = 1000;
    page.send('closeCashtwo');
    await settle();
    expect(wrapper.text()).toContain('￥1000');
    expect(p.notices.map((n) => n.text)).toContain('代理商提现成功');
    // One call from mounting and one from the event, so the reload happens exactly once.
    expect(p.calls('/api/Agents/GetOne')).toHaveLength(2);
  });
});
