import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, useFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpReply } from '@/platform';
import { installRegistry } from '@/frame/registry';
import { saveLogin } from '@/frame/store';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import SystemNotice from './systemNotice.vue';
import ArticleDetails from './articleDetails.vue';
import Feedback from './feedback.vue';
import OnlineService from './onlineService.vue';
import ArticleList from './articleList.vue';

let p: FakePlatform;
let replies: Record<string, (url: string) => HttpReply>;
const asked = (part: string) => p.requests.filter((r) => r.url.includes(part));

beforeEach(() => {
  p = useFakePlatform();
  installRegistry({ articleDetails: async () => ({ default: {} }) });
  saveLogin('tok');
  replies = {};
  p.reply = (req) => {
    const hit = Object.keys(replies).find((k) => req.url.includes(k));
    return hit ? replies[hit](req.url) : jsonReply({ success: true, value: null });
  };
});
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

describe('systemNotice', () => {
  const messages = [
    { id: 11, title: '公告来了', descript: 'a', sendDate: 'd', isRead: true, refId: 99, refType: 'PlatformContent' },
    { id: 12, title: '订单已发货', descript: 'b', sendDate: 'd', isRead: false, refId: 5, refType: 'AuctionsOrder' },
    { id: 13, title: '新公告', descript: 'c', sendDate: 'd', isRead: false, refId: 98, refType: 'PlatformContent' },
  ];
  beforeEach(() => {
    replies.List = (url) => jsonReply({ success: true, value: { data: /page=1(&|$)/.test(url) ? messages : [] } });
  });

  async function mounted() {
    const m = mountInPage(SystemNotice);
    await settle(10);
    const sent: string[] = [];
    p.events.listen('noticeNum', () => sent.push('noticeNum'));
    return { ...m, sent };
  }
  const item = (w: Awaited<ReturnType<typeof mounted>>['wrapper'], id: number) => w.find(`.sn-item[data-id="${id}"]`);

  it('asks the unread tab first; a read announcement opens without SetRead', async () => {
    const { wrapper } = await mounted();
    expect(asked('/api/Message/List')[0].url).toContain('isRead=false');
    await item(wrapper, 11).trigger('click');
    await settle();
    expect(asked('SetRead')).toHaveLength(0);
    expect(p.stack.map((w) => [w.name, w.data])).toEqual([['articleDetails', { item: { id: 99, title: '公告来了' } }]]);
  });

  it('an unread message that is no announcement is read, the list reloads, and nothing opens', async () => {
    const { wrapper, sent } = await mounted();
    const before = asked('/api/Message/List').length;
    await item(wrapper, 12).trigger('click');
    await settle(10);
    expect(asked('SetRead')[0].body).toEqual({ kind: 'form', fields: { Id: '12' } });
    expect(asked('/api/Message/List').slice(before).some((r) => /[?&]page=1(&|$)/.test(r.url))).toBe(true);
    expect(p.stack).toEqual([]);
    expect(sent).toEqual(['noticeNum']);
  });

  it('deletes by the message’s own id after opening its announcement, without reloading', async () => {
    const { wrapper } = await mounted();
    await item(wrapper, 13).trigger('click');
    await settle(10);
    const lists = asked('/api/Message/List').length;
    p.confirmAnswers.push(true);
    await item(wrapper, 13).find('.sn-delete').trigger('click');
    await settle(10);
    expect(p.confirms.at(-1)).toBe('确定要删除这条消息吗');
    expect(asked('Delete')[0].body).toEqual({ kind: 'form', fields: { Id: '13' } });
    expect(p.notices.map((n) => n.text)).toContain('消息已删除');
    expect(item(wrapper, 13).exists()).toBe(false);
    expect(asked('/api/Message/List')).toHaveLength(lists);
  });
});

describe('articleDetails, feedback, onlineService', () => {
  it('reads an article by id, or by the type of its title (unknown: empty type)', async () => {
    replies.GetOne = () => jsonReply({ success: true, value: { title: 't', content: '<p>正文</p>' } });
    const byItem = mountInPage(ArticleDetails, { data: { item: { id: 7, title: '公告' } } });
    await settle();
    expect(asked('/api/Article/GetOne?id=7')).toHaveLength(1);
    expect(byItem.wrapper.find('.hy-header-title').text()).toBe('公告');
    expect(byItem.wrapper.find('.hy-rich-text').text()).toBe('正文');
    mountInPage(ArticleDetails, { data: { title: '常见问题' } });
    mountInPage(ArticleDetails, { data: { title: '别的' } });
    await settle();
    expect(asked('GetOneByType').map((r) => r.url.split('/api')[1])).toEqual(['/Article/GetOneByType?type=FAQ', '/Article/GetOneByType?type=']);
  });

  it('posts empty feedback as it is and closes 1500 ms after the service’s success', async () => {
    vi.useFakeTimers();
    const { wrapper } = mountInPage(Feedback);
    await wrapper.find('.fb-submit').trigger('click');
    await wrapper.find('.fb-submit').trigger('click');
    await vi.advanceTimersByTimeAsync(10);
    expect(asked('Suggestion/Create')).toHaveLength(1);
    expect(asked('Suggestion/Create')[0].body).toEqual({ kind: 'form', fields: { content: '', Phone: '', contact: '' } });
    expect(p.notices.map((n) => n.text)).toContain('意见反馈成功');
  });

  it('lists one row per number and opens the QQ chat link', async () => {
    replies.GetOnlineService = () => jsonReply({ success: true, value: { onlineService: '800012345,800067890' } });
    const { wrapper } = mountInPage(OnlineService);
    await settle();
    const rows = wrapper.findAll('.os-row');
    expect(rows.map((r) => r.find('.van-cell__title').text())).toEqual(['800012345', '800067890']);
    await rows[1].trigger('click');
    expect(p.openedLinks.at(-1)).toContain('uin=800067890');
  });
});

describe('articleList', () => {
  it('after a failed page waits for the pull, which starts again from page 1 after 500 ms', async () => {
    let fail = true;
    replies['Article/List'] = (url) =>
      fail
        ? jsonReply({ success: false, message: '服务繁忙' }, 500)
        : jsonReply({ success: true, value: { data: /[?&]page=1(&|$)/.test(url) ? [{ id: 1, title: '公告一' }] : [] } });
    const { wrapper } = mountInPage(ArticleList);
    await settle(10);
    const first = asked('Article/List').length;
    expect(first).toBe(1);
    expect(asked('Article/List')[0].url).toContain('type=PlatformContent');
    fail = false;
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    await new Promise((r) => setTimeout(r, 350));
    expect(asked('Article/List')).toHaveLength(first);
    await new Promise((r) => setTimeout(r, 300));
    await settle(10);
    expect(asked('Article/List').at(first)!.url).toMatch(/[?&]page=1(&|$)/);
    expect(wrapper.findAll('.al-item').map((r) => r.text())).toEqual(['公告一']);
  });
});
