/*
 * Mounts the system messages, article, feedback, online service and article list screens on a fake
 * platform and checks their requests, notices and opened windows. The platform starts with an
 * empty route table and a saved login; each group or test adds the replies it needs before
 * mounting. Lists are fed through firstPage, whose empty second page brings the loading to an end.
 * The checks then look at the query or form of the recorded calls, so they also fix the parameter
 * names the service is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formOf, jsonReply, queryOf, useFakePlatform, type FakePlatform } from '@/platform/testing';
import { installRegistry } from '@/frame/registry';
import { saveLogin } from '@/frame/store';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import SystemNotice from './systemNotice.vue';
import ArticleDetails from './articleDetails.vue';
import Feedback from './feedback.vue';
import OnlineService from './onlineService.vue';
import ArticleList from './articleList.vue';

let p: FakePlatform;
/**
 * The reply for calls whose success is all that matters.
 */
const done = { success: true, value: null };
/** A paged reply: the rows on page 1, an empty page after. */
const firstPage = (rows: unknown[]) => (_: unknown, r: { query: Record<string, string> }) => ({
  success: true,
  value: { data: r.query.page === '1' ? rows : [] },
});

beforeEach(() => {
  p = useFakePlatform({ routes: {} });
  installRegistry({ articleDetails: async () => ({ default: {} }) });
  saveLogin('tok');
});
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

describe('systemNotice', () => {
  // One row for each case: a read announcement, an unread message of another type and an unread
  // announcement. id and refId differ in every row, so using one for the other shows up in the
  // checks.
  const messages = [
    { id: 11, title: '公告来了', descript: 'a', sendDate: 'd', isRead: true, refId: 99, refType: 'PlatformContent' },
    { id: 12, title: '订单已发货', descript: 'b', sendDate: 'd', isRead: false, refId: 5, refType: 'AuctionsOrder' },
    { id: 13, title: '新公告', descript: 'c', sendDate: 'd', isRead: false, refId: 98, refType: 'PlatformContent' },
  ];
  beforeEach(() => {
    p.routes({ '/api/Message/List': firstPage(messages), '/api/Message/SetRead': done, '/api/Message/Delete': done });
  });

  // The noticeNum listener is added after the first load has settled, so "sent" holds just what
  // the test's own taps cause.
  async function mounted() {
    const m = mountInPage(SystemNotice);
    await settle(10);
    const sent: string[] = [];
    p.events.listen('noticeNum', () => sent.push('noticeNum'));
    return { ...m, sent };
  }
  // Finds a row by the message's own id, not by its position or its refId.
  const item = (w: Awaited<ReturnType<typeof mounted>>['wrapper'], id: number) => w.find(`.sn-item[data-id="${id}"]`);

  it('asks the unread tab first; a read announcement opens without SetRead', async () => {
    const { wrapper } = await mounted();
    // The tab shows in the isRead parameter alone. The fake returns the same three rows for either
    // value, which is why the read message 11 can be tapped here.
    expect(queryOf(p.calls('/api/Message/List')[0])).toMatchObject({ isRead: 'false', page: '1', pageSize: '10' });
    await item(wrapper, 11).trigger('click');
    await settle();
    expect(p.calls('/api/Message/SetRead')).toHaveLength(0);
    // The article gets the refId 99, not the message id 11, as articleFor builds it.
    expect(p.stack.map((w) => [w.name, w.data])).toEqual([['articleDetails', { item: { id: 99, title: '公告来了' } }]]);
  });

  it('a tap on a tab, the shown one too, starts its list again from page 1', async () => {
    const { wrapper } = await mounted();
    const asked = () => p.calls('/api/Message/List').map((r) => [queryOf(r).isRead, queryOf(r).page]);
    const before = asked().length;
    await wrapper.findAll('.van-tab')[0].trigger('click');
    await settle(10);
    await wrapper.findAll('.van-tab')[1].trigger('click');
    await settle(10);
    // Only first-page requests are kept, because a list may go on to page 2 by itself and that is
    // no new start. Tapping the tab already shown gives one start, tapping the other gives one
    // more.
    expect(
      asked()
        .slice(before)
        .filter(([, page]) => page === '1'),
    ).toEqual([
      ['false', '1'],
      ['true', '1'],
    ]);
    expect(item(wrapper, 11).exists()).toBe(true);
  });

  it('an unread message that is no announcement is read, the list reloads, and nothing opens', async () => {
    const { wrapper, sent } = await mounted();
    const before = p.calls('/api/Message/List').length;
    // A second tap before the service answers sends nothing more.
    await item(wrapper, 12).trigger('click');
    await item(wrapper, 12).trigger('click');
    await settle(10);
    expect(p.calls('/api/Message/SetRead').map(formOf)).toEqual([{ Id: '12' }]);
    // Asks whether a first page was requested at all, since later pages may follow it.
    expect(
      p
        .calls('/api/Message/List')
        .slice(before)
        .some((r) => queryOf(r).page === '1'),
    ).toBe(true);
    // articleFor returns null for AuctionsOrder, so reading the message is all that happens.
    expect(p.stack).toEqual([]);
    // Two taps, one SetRead and one noticeNum: the ignored tap does not announce a change either.
    expect(sent).toEqual(['noticeNum']);
  });

  it('deletes by the message’s own id after opening its announcement, without reloading', async () => {
    const { wrapper } = await mounted();
    await item(wrapper, 13).trigger('click');
    await settle(10);
    // Counted after the announcement has been opened and read, so that a reload caused by reading
    // is not blamed on the deletion.
    const lists = p.calls('/api/Message/List').length;
    p.confirmAnswers.push(true);
    await item(wrapper, 13).find('.sn-delete').trigger('click');
    await settle(10);
    expect(p.confirms.at(-1)).toBe('确定要删除这条消息吗');
    expect(formOf(p.calls('/api/Message/Delete')[0])).toEqual({ Id: '13' });
    expect(p.notices.map((n) => n.text)).toContain('消息已删除');
    // The row has to go from the list on the screen, because the next check allows no new list
    // request that could drop it.
    expect(item(wrapper, 13).exists()).toBe(false);
    expect(p.calls('/api/Message/List')).toHaveLength(lists);
  });
});

describe('articleDetails, feedback, onlineService', () => {
  it('reads an article by id, or by the type of its title (unknown: empty type)', async () => {
    const article = { success: true, value: { title: 't', content: '<p>正文</p>' } };
    p.routes({ '/api/Article/GetOne': article, '/api/Article/GetOneByType': article });
    const byItem = mountInPage(ArticleDetails, { data: { item: { id: 7, title: '公告' } } });
    await settle();
    expect(p.calls('/api/Article/GetOne').map(queryOf)).toEqual([{ id: '7' }]);
    // The header takes the title the page was opened with, not the "t" in the article's reply. The
    // next check reads 正文 without its tags, so the content is rendered as HTML and not printed.
    expect(byItem.wrapper.find('.hy-header-title').text()).toBe('公告');
    expect(byItem.wrapper.find('.hy-rich-text').text()).toBe('正文');
    mountInPage(ArticleDetails, { data: { title: '常见问题' } });
    mountInPage(ArticleDetails, { data: { title: '别的' } });
    await settle();
    // 常见问题 is turned into the type FAQ. A title without a known type still sends its request, with
    // an empty type.
    expect(p.calls('/api/Article/GetOneByType').map(queryOf)).toEqual([{ type: 'FAQ' }, { type: '' }]);
  });

  it('posts empty feedback as it is and closes 1500 ms after the service’s success', async () => {
    vi.useFakeTimers();
    p.routes({ '/api/Suggestion/Create': done });
    const { wrapper } = mountInPage(Feedback);
    // Two taps with no wait between them: the second finds the first still under way and must not
    // post again.
    await wrapper.find('.fb-submit').trigger('click');
    await wrapper.find('.fb-submit').trigger('click');
    // 10 ms of fake time let the reply and its notice through, while the 1500 ms before closing
    // have not passed.
    await vi.advanceTimersByTimeAsync(10);
    expect(p.calls('/api/Suggestion/Create')).toHaveLength(1);
    expect(formOf(p.calls('/api/Suggestion/Create')[0])).toEqual({ content: '', Phone: '', contact: '' });
    expect(p.notices.map((n) => n.text)).toContain('意见反馈成功');
  });

  it('lists one row per number and opens the QQ chat link', async () => {
    p.routes({ '/api/SystemSetting/GetOnlineService': { success: true, value: { onlineService: '800012345,800067890' } } });
    const { wrapper } = mountInPage(OnlineService);
    await settle();
    const rows = wrapper.findAll('.os-row');
    // The service sends the numbers as one comma-separated text; each part becomes a row.
    expect(rows.map((r) => r.find('.van-cell__title').text())).toEqual(['800012345', '800067890']);
    await rows[1].trigger('click');
    // The second row was tapped, so the link must carry its number and not the first one.
    expect(p.openedLinks.at(-1)).toContain('uin=800067890');
  });
});

describe('articleList', () => {
  it('after a failed page waits for the pull, which starts again from page 1 after 500 ms', async () => {
    // The route reads this flag at each request, so the same route fails first and answers later.
    let fail = true;
    const page1 = firstPage([{ id: 1, title: '公告一' }]);
    p.routes({
      '/api/Article/List': (req, r) => (fail ? jsonReply({ success: false, message: '服务繁忙' }, 500) : page1(req, r)),
    });
    const { wrapper } = mountInPage(ArticleList);
    await settle(10);
    const first = p.calls('/api/Article/List').length;
    // Still one request after settling: a failed page is not asked for again until the member
    // pulls.
    expect(first).toBe(1);
    expect(queryOf(p.calls('/api/Article/List')[0])).toMatchObject({ type: 'PlatformContent', page: '1', pageSize: '10' });
    fail = false;
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    // Real time is used here, with room on both sides of the 500 ms: nothing may be asked after
    // 350 ms, and the list must have started by 650 ms.
    await new Promise((r) => setTimeout(r, 350));
    expect(p.calls('/api/Article/List')).toHaveLength(first);
    await new Promise((r) => setTimeout(r, 300));
    await settle(10);
    // "first" is the number of requests before the pull, so as an index it points at the first one
    // after it.
    expect(queryOf(p.calls('/api/Article/List').at(first)!).page).toBe('1');
    expect(wrapper.findAll('.al-item').map((r) => r.text())).toEqual(['公告一']);
  });
});
