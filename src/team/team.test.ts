/*
 * Tests the team tree, the recommended members list and the promotion screen on a fake platform.
 * Replies are worked out from the request's query where paging or tree depth matters, and the
 * checks read the rendered names, the order of the requests and the recorded downloads, shares and
 * notices. The tree tests drive a fake clock, while the promotion tests go through a common helper
 * that carries out a whole share and returns the events heard meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryOf, useFakePlatform, type FakePlatform } from '@/platform/testing';
import { installRegistry } from '@/frame/registry';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import MyGroup from './myGroup.vue';
import Recommend from './recommend.vue';
import MyPromotion from './myPromotion.vue';

let p: FakePlatform;
const texts = () => p.notices.map((n) => n.text);

beforeEach(() => {
  p = useFakePlatform();
  installRegistry({ hisTeam: async () => ({ default: {} }) });
});
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

/** Node n has two children 10n+1 and 10n+2, one generation further down. */
const node = (id: number, level: number) => ({
  memberId: id,
  memberName: id === 12 ? '' : `成员${id}`,
  memberMobile: `1380000${id}`,
  level,
  leaf: false,
  money: 1,
});

describe('myGroup', () => {
  // Runs after the outer beforeEach, so these routes land on the platform just created for the
  // test.
  beforeEach(() => {
    p.routes({
      '/api/MemberGroup/MySuperior': { success: true, value: null },
      '/api/MemberGroup/MyGroupInfo': { success: true, value: { directCount: 2, groupCount: 6, money: 9.5, leaderStr: '普通会员' } },
      '/api/MemberGroup/GetChildren': (_req, { query }) => {
        // The first request has no memberId and counts as 0, giving members 1 and 2 at level 1.
        // Member 1 gives 11 and 12 at level 2, and 11 gives 111 and 112 at level 3: the level is
        // the number of digits in the parent's id plus one.
        const id = Number(query.memberId ?? 0);
        const level = id === 0 ? 1 : String(id).length + 1;
        return { success: true, value: [node(id * 10 + 1, level), node(id * 10 + 2, level)] };
      },
    });
  });

  it('loads each generation half a second after its node opens, and opens the third generation’s team', async () => {
    vi.useFakeTimers();
    const { wrapper } = mountInPage(MyGroup);
    // Advancing by 0 ms lets the first replies arrive without using up any of the delay under
    // test.
    await vi.advanceTimersByTimeAsync(0);
    const rows = () => wrapper.findAll('.hy-tree-row .tm-name').map((r) => r.text());
    expect(rows()).toEqual(['成员1', '成员2']);
    expect(p.calls('/api/MemberGroup/GetChildren')).toHaveLength(1);

    await wrapper.findAll('.hy-tree-row')[0].trigger('click');
    // One millisecond short of the half second, so no request may have gone out; the next
    // millisecond sends it.
    await vi.advanceTimersByTimeAsync(499);
    expect(p.calls('/api/MemberGroup/GetChildren')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The third row is member 12, whose name is empty and is shown as "无昵称".
    expect(rows()).toEqual(['成员1', '成员11', '无昵称', '成员2']);

    await wrapper.findAll('.hy-tree-row')[1].trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    expect(rows()).toEqual(['成员1', '成员11', '成员111', '成员112', '无昵称', '成员2']);
    expect(p.calls('/api/MemberGroup/GetChildren').map((r) => queryOf(r).memberId)).toEqual([undefined, '1', '11']);

    // The third generation opens its team list instead.
    await wrapper.findAll('.hy-tree-row')[2].trigger('click');
    // Twice the usual delay passes, and still no fourth request is sent for the children of 111.
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.calls('/api/MemberGroup/GetChildren')).toHaveLength(3);
    expect(p.stack.map((w) => [w.name, w.data])).toEqual([['hisTeam', { memberId: 111, name: '成员111' }]]);
  });

  // The MySuperior route answers null, so the tap only brings up a message.
  it('says "暂无推荐人" when the member has none', async () => {
    const { wrapper } = mountInPage(MyGroup);
    await settle();
    await wrapper.find('.mg-superior').trigger('click');
    expect(p.confirms).toEqual(['暂无推荐人']);
  });
});

describe('recommend', () => {
  it('lists the first generation, and starts again from page 1 on the other tab', async () => {
    // The reply nests a summary under value.value beside the rows in value.data. Only page 1 of
    // the first tab has a row, which leaves the other tab empty.
    p.routes({
      '/api/Member/MyGroup': (_req, { query }) => ({
        success: true,
        value: {
          value: { parentId: 1, parentSuperId: 0, rebate: 3 },
          data:
            query.isDirect === 'false' && query.page === '1'
              ? [{ memberName: '', memberMobile: '13800000001', regDate: '2025-03-01', rebate: 3 }]
              : [],
        },
      }),
    });
    const { wrapper } = mountInPage(Recommend);
    await settle(10);
    expect(wrapper.text()).toContain('无昵称(13800000001)');
    expect(wrapper.text()).toContain('2025-03-01(注册)');
    await wrapper.findAll('.van-tab')[1].trigger('click');
    await settle(10);
    expect(wrapper.text()).toContain('暂无人员');
    const asked = p.calls('/api/Member/MyGroup').map((r) => {
      const q = queryOf(r);
      return `${q.isDirect}:${q.page}`;
    });
    // A page with a row is followed by a request for the next one, while the empty first page of
    // the second tab ends the list at once.
    expect(asked).toEqual(['false:1', 'false:2', 'true:1']);
  });
});

describe('myPromotion', () => {
  beforeEach(() => {
    // The replies differ in shape: the member's data is under values, and the poster's address is
    // in path, next to a null value.
    p.routes({
      '/api/Member/GetOneMember': { success: true, values: { baseInfo: { promotionCode: 'HY0001' }, accountInfo: { memberId: 1 } } },
      '/api/Member/GetQr2': { success: true, value: null, path: 'http://127.0.0.1:8080/img/poster/HY0001.png' },
      '/api/Stocks/Share': { success: true, value: null },
    });
  });

  // Opens the promotion screen, picks the sheet entry whose text contains name, and returns the
  // promotion events heard. The listener is added before sharing, so an event sent during the
  // share is not missed.
  async function shareTo(name: string) {
    const { wrapper, page } = mountInPage(MyPromotion);
    const heard: unknown[] = [];
    page.on('promotion', (x) => heard.push(x));
    await settle();
    expect(wrapper.text()).toContain('我的推广码：HY0001');
    await wrapper.find('.mp-share').trigger('click');
    await settle();
    // Searched in the whole document, because the action sheet need not be rendered inside the
    // mounted wrapper.
    const item = [...document.querySelectorAll('.van-action-sheet__item')].find((e) => e.textContent?.includes(name)) as HTMLElement;
    item.click();
    await settle(10);
    return heard;
  }

  it('shares the downloaded poster to Moments and records the share once', async () => {
    const heard = await shareTo('发送到朋友圈');
    expect(p.downloads).toEqual([{ url: 'http://127.0.0.1:8080/img/poster/HY0001.png', name: 'screenShot1.png' }]);
    // The shared picture is the local copy under the name given to the download, not the remote
    // address.
    expect(p.shares.map((s) => [s.scene, s.content])).toEqual([['timeline', { kind: 'picture', path: 'local://pictures/screenShot1.png' }]]);
    expect(p.calls('/api/Stocks/Share')).toHaveLength(1);
    expect(heard).toHaveLength(1);
    expect(p.notices).toContainEqual({ text: '分享成功', options: { where: 'middle', ms: 2000 } });
  });

  // The last column is the number of shares attempted: a reported failure comes after one attempt,
  // a failed download before any. The arrange functions run inside the test, when p already holds
  // that test's platform.
  it.each([
    ['WeChat reports a failure', () => (p.shareReply = () => false), 1],
    ['the poster cannot be downloaded', () => (p.downloadWorks = false), 0],
  ])('records nothing when %s', async (_case, arrange, shared) => {
    arrange();
    const heard = await shareTo('发送给好友');
    expect(p.shares).toHaveLength(shared);
    expect(p.calls('/api/Stocks/Share')).toHaveLength(0);
    expect(heard).toHaveLength(0);
    expect(texts()).not.toContain('分享成功');
  });

  it('without a poster address says the poster is missing', async () => {
    // A refused reply carries no path, so there is nothing to download and the share is not
    // attempted.
    p.routes({ '/api/Member/GetQr2': { success: false, errCode: 1, message: '生成海报失败' } });
    await shareTo('发送给好友');
    expect(p.downloads).toHaveLength(0);
    expect(p.shares).toHaveLength(0);
    expect(texts()).toContain('海报下载失败，请稍后再试');
  });
});
