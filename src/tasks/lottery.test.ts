/*
 * Runs the lottery screens and their phase helpers against a fake platform that answers API paths
 * from a route table. A test sets its routes, mounts a screen, waits with settle() for the replies
 * to be rendered, then checks the text together with the queries, forms and opened windows the
 * platform recorded. The platform in p is replaced before each test. A later p.routes call changes
 * the answers of the paths it names and leaves the rest, so tests use it to alter one reply while
 * a screen is still mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formOf, queryOf, useFakePlatform, type FakePlatform } from '@/platform/testing';
import { installRegistry } from '@/frame/registry';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import GameIndex from './gameIndex.vue';
import SessionStrip from './gameIndex/SessionStrip.vue';
import GameRecord from './gameRecord.vue';
import GameSceneDetails from './gameSceneDetails.vue';
import { clockParts, phaseView } from './gameIndex/phase';

let p: FakePlatform;
/**
 * An async loader giving an empty component. The tests look only at the name and data of an opened
 * window, so its content does not matter.
 */
const screen = async () => ({ default: {} });

// Tests count recorded calls and index them from 0, so each one needs a platform of its own. The
// two registered names are the screens these tests open by clicking.
beforeEach(() => {
  p = useFakePlatform();
  installRegistry({ gameRecord: screen, gameSceneDetails: screen });
});
afterEach(() => unmountAll());

describe('the day phase', () => {
  // A missing status becomes NaN, which equals neither 1 nor 2, so it counts down like status 0
  // and offers no joining.
  it.each([
    [1, { counting: true, drawn: false, joinable: true }],
    [2, { counting: false, drawn: true, joinable: false }],
    [0, { counting: true, drawn: false, joinable: false }],
    [undefined, { counting: true, drawn: false, joinable: false }],
  ])('status %s is %j', (status, view) => expect(phaseView(status)).toEqual(view));

  // 90,061,000 ms is 25 h 1 min 1 s, and 25 % 24 leaves 1 hour because days are dropped. 3,599,001
  // ms is rounded up to 3,600 s, hence exactly one hour. Zero and negative times both give zeros.
  it.each([
    [90_061_000, { h: 1, m: 1, s: 1 }],
    [3_599_001, { h: 1, m: 0, s: 0 }],
    [0, { h: 0, m: 0, s: 0 }],
    [-5, { h: 0, m: 0, s: 0 }],
  ])('%i ms shows %j', (ms, parts) => expect(clockParts(ms)).toEqual(parts));
});

describe('gameIndex', () => {
  // The list's own isJoin marks an entry in the strip. Details such as the pot come from the
  // GetOne reply for the chosen id.
  const SESSIONS = [
    { id: 11, sessionStock: 10, isJoin: false },
    { id: 12, sessionStock: 20, isJoin: true },
  ];
  // The sessions argument maps a lottery id to its GetOne value, and an id left out gets a
  // successful reply with an undefined value. Phase 2 also switches the label text, while the
  // remaining time stays the same for every phase.
  function route(phase: number, sessions: Record<number, object>) {
    p.routes({
      '/api/Lottery/GetLotteryTime': {
        success: true,
        value: { status: phase, statusStr: phase === 2 ? '今日开奖结果' : '距离开奖', reduce: 90_061_000 },
      },
      '/api/Lottery/List': { success: true, value: { data: SESSIONS, totalPage: 2 } },
      '/api/Lottery/GetOne': (req) => ({ success: true, value: sessions[Number(queryOf(req).lotteryId)] }),
      '/api/Lottery/WinnerPerson': { success: true, value: [{ memberName: '甲' }, { memberName: '乙' }] },
      '/api/Lottery/Join': { success: true, value: null },
    });
  }
  const base = { status: 0, totalStock: 40, memberCount: 4, isJoin: false, winnerScale: 30, winnerRatio: 40, minCount: 3 };

  it('chooses the first session, shows the countdown, joins it and hides the button; other sessions keep their state', async () => {
    let joined = false;
    route(1, { 11: base, 12: { ...base, isJoin: true } });
    // The function runs on each request, so changing joined later changes what session 11 reports
    // without setting the route again.
    p.routes({
      '/api/Lottery/GetOne': (req) => ({
        success: true,
        value: Number(queryOf(req).lotteryId) === 11 ? { ...base, isJoin: joined } : { ...base, isJoin: true },
      }),
    });
    const { wrapper } = mountInPage(GameIndex);
    await settle();
    // Each page of the strip shows the sessions of the page last loaded.
    const strip = () => wrapper.findAll('.gs-page')[0].findAll('.gs-item');
    // Two pages come from totalPage, although only the first page's sessions have been loaded.
    expect(wrapper.findAll('.gs-page')).toHaveLength(2);
    // The reply leaves 25 h 1 min 1 s; the whole day is not shown, so the hours read 1.
    expect(wrapper.find('.gi-phase-clock').text()).toBe('1时1分1秒');
    expect(
      strip()
        .filter((b) => b.classes('is-chosen'))
        .map((b) => b.text()),
    ).toEqual(['10豆场']);
    expect(strip()[1].text()).toBe('20豆场已参与');
    expect(wrapper.find('.gi-pot-value').text()).toBe('40');
    expect(wrapper.find('.gi-people').text()).toContain('加入本场4人已参与');
    const button = () => wrapper.findAll('button').filter((b) => b.text() === '立即参与');
    expect(button()).toHaveLength(1);

    // Set before the click, so that a GetOne request sent after the join already reports session
    // 11 as joined.
    joined = true;
    await button()[0].trigger('click');
    await settle();
    expect(formOf(p.calls('/api/Lottery/Join')[0])).toEqual({ lotteryId: '11' });
    expect(p.notices.at(-1)).toMatchObject({ text: '参加成功', options: { where: 'middle' } });
    // The list route still answers isJoin false for session 11, so its new mark cannot come from
    // loading the list again.
    expect(strip().map((b) => b.text())).toEqual(['10豆场已参与', '20豆场已参与']);
    expect(button()).toHaveLength(0);

    // The other session: joined before, no button either; the rules show its figures.
    await wrapper.findAll('.gs-item')[1].trigger('click');
    await settle();
    expect(queryOf(p.calls('/api/Lottery/GetOne').at(-1)!).lotteryId).toBe('12');
    // Session 12 reports isJoin true, which hides the button although the phase itself allows
    // joining.
    expect(button()).toHaveLength(0);
  });

  it('swiping to a page of the strip loads that page and chooses its first session', async () => {
    route(1, { 11: base, 12: base, 17: { ...base, totalStock: 500 } });
    const { wrapper } = mountInPage(GameIndex);
    await settle();
    // Replaced only after the first page has loaded, so that page 2 brings a different session.
    // Session 17 is already among the GetOne answers given to route().
    p.routes({ '/api/Lottery/List': { success: true, value: { data: [{ id: 17, sessionStock: 1000, isJoin: false }], totalPage: 2 } } });
    // The strip's event is emitted directly, which tests the screen's reaction without imitating a
    // touch gesture.
    wrapper.findComponent(SessionStrip).vm.$emit('page', 2);
    await settle();
    expect(queryOf(p.calls('/api/Lottery/List').at(-1)!)).toEqual({ page: '2', pageSize: '6' });
    expect(queryOf(p.calls('/api/Lottery/GetOne').at(-1)!).lotteryId).toBe('17');
    // 500 is the totalStock of session 17 alone, so the details were shown and not merely
    // requested.
    expect(wrapper.find('.gi-pot-value').text()).toBe('500');
  });

  it('loads the phase again when its countdown ends, and counts down to the next change', async () => {
    // Only the interval timer and the clock are faked. setTimeout stays real, so work waiting on
    // it goes on without being advanced by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      route(0, { 11: base, 12: base });
      p.routes({ '/api/Lottery/GetLotteryTime': { success: true, value: { status: 0, statusStr: '距离开场', reduce: 2000 } } });
      const { wrapper } = mountInPage(GameIndex);
      await settle();
      expect(wrapper.find('.gi-phase').text()).toBe('距离开场0时0分2秒');
      const button = () => wrapper.findAll('button').filter((b) => b.text() === '立即参与');
      expect(button()).toHaveLength(0);

      // Must be in place before the clock moves, because the request sent at the end of the
      // countdown takes this answer.
      p.routes({ '/api/Lottery/GetLotteryTime': { success: true, value: { status: 1, statusStr: '距离开奖', reduce: 3_600_000 } } });
      // 100 ms beyond the 2,000 ms countdown, which leaves room for the tick that notices its end.
      vi.advanceTimersByTime(2100);
      await settle();
      expect(p.calls('/api/Lottery/GetLotteryTime')).toHaveLength(2);
      expect(wrapper.find('.gi-phase').text()).toBe('距离开奖1时0分0秒');
      expect(button()).toHaveLength(1);
      vi.advanceTimersByTime(61_000);
      await settle();
      // 3,600,000 - 61,000 = 3,539,000 ms, that is 3,539 s or 58 min 59 s.
      expect(wrapper.find('.gi-phase-clock').text()).toBe('0时58分59秒');
      // Still the first load and the one at the countdown's end: ticks in between do not ask the
      // service again.
      expect(p.calls('/api/Lottery/GetLotteryTime')).toHaveLength(2);
    } finally {
      // In a finally block because afterEach in these tests only unmounts; a failed check would
      // otherwise leave the fake clock to the next test.
      vi.useRealTimers();
    }
  });

  it('with the day drawn runs no countdown and never offers joining; an empty session has no ticker', async () => {
    route(2, { 11: { ...base, memberCount: 0 }, 12: base });
    const { wrapper } = mountInPage(GameIndex);
    await settle();
    // The first half is the reply's statusStr; the second replaces the clock once the phase is 2.
    expect(wrapper.find('.gi-phase').text()).toBe('今日开奖结果今日已开奖');
    expect(wrapper.find('.gi-phase-clock').exists()).toBe(false);
    expect(wrapper.find('.gi-people').text()).toBe('暂无人参加');
    expect(wrapper.find('.gi-ticker').exists()).toBe(false);
    expect(wrapper.findAll('button').filter((b) => b.text() === '立即参与')).toHaveLength(0);
  });

  it('shows the first winner of a drawn session, and "无中奖人" for one drawn without', async () => {
    // Status 1 with a firstWinner is a session drawn with a winner, and -1 one drawn without.
    // Phase 2 is the state of the whole day and is separate from either.
    route(2, {
      11: { ...base, status: 1, firstWinner: { memberName: '团队成员1', stock: 16, hostPic: '' } },
      12: { ...base, status: -1 },
    });
    const { wrapper } = mountInPage(GameIndex);
    await settle();
    expect(wrapper.find('.gi-winner').text()).toContain('团队成员1奖金：16拍豆');
    await wrapper.find('.gi-winner-label').trigger('click');
    await settle();
    // The GetOne replies here hold no id, and the window gets undefined although session 11 is
    // chosen: the id passed on is not the strip's.
    expect(p.stack.map((w) => [w.name, w.data])).toEqual([['gameSceneDetails', { id: undefined }]]);
    await wrapper.findAll('.gs-item')[1].trigger('click');
    await settle();
    expect(wrapper.find('.gi-nobody').text()).toBe('无中奖人');
  });
});

describe('gameRecord', () => {
  it('asks by result: "中奖" sends true, and "全部" again sends empty text from page 1', async () => {
    // Page 1 holds one record and any further page is empty, which ends the list.
    p.routes({
      '/api/Lottery/MyLottery': (req) =>
        queryOf(req).page === '1'
          ? {
              success: true,
              value: {
                data: [
                  {
                    id: 5,
                    period: '20250310期',
                    sessionStock: 10,
                    winnerStatus: 1,
                    userStatusStr: '一等奖',
                    stock: 16,
                    winnerStock: 14.4,
                    myLotteryFer: 10,
                  },
                ],
              },
            }
          : { success: true, value: { data: [] } },
    });
    const { wrapper } = mountInPage(GameRecord);
    await settle(10);
    expect(wrapper.find('.gh-line').text()).toBe('20250310期10豆场一等奖');
    // The figures agree with each other: 16 less a 10% fee is 14.4.
    expect(wrapper.find('.gh-figures').text()).toBe('16奖金金额14.4实际到账10%手续费');
    const tabs = wrapper.findAll('.van-tab');
    await tabs[1].trigger('click');
    await settle(10);
    const asked = p.calls('/api/Lottery/MyLottery').map(queryOf);
    // Query values arrive as text, so the filter is compared with 'true' and not with a boolean.
    expect(asked.find((q) => q.winnerStatus === 'true')).toMatchObject({ page: '1', pageSize: '10' });
    await tabs[0].trigger('click');
    await settle(10);
    // The list goes on to page 2 by itself after a page with records, so the request that
    // restarted the tab is the last but one.
    expect(p.calls('/api/Lottery/MyLottery').map(queryOf).at(-2)).toMatchObject({ page: '1', winnerStatus: '' });
    await wrapper.find('.gh-item').trigger('click');
    await settle();
    expect(p.stack.map((w) => [w.name, w.data])).toEqual([['gameSceneDetails', { id: 5 }]]);
  });
});

describe('gameSceneDetails', () => {
  // The session's status is decided first. Only for status 1 does the member's own winnerStatus
  // matter: a value shows the prize name from winnerStatusStr, null shows that nothing was won.
  it.each([
    [{ status: 0 }, '本场还未开奖,感谢您的参与请耐心等待'],
    [{ status: -1 }, '本场无人中奖,感谢您的参与'],
    [{ status: 1, winnerStatus: 2, winnerStatusStr: '幸运奖' }, '恭喜您在本场获得幸运奖'],
    [{ status: 1, winnerStatus: null }, '本场您未中奖,感谢您的参与'],
  ])('%j shows %s', async (session, text) => {
    p.routes({ '/api/Lottery/GetOne': { success: true, value: session } });
    const { wrapper } = mountInPage(GameSceneDetails, { data: { id: 7 } });
    await settle();
    expect(queryOf(p.calls('/api/Lottery/GetOne')[0]).lotteryId).toBe('7');
    expect(wrapper.find('.gd-state').text()).toContain(text);
  });

  it('lists the first winner first, and without one the header and the other winners only', async () => {
    const others = [{ winnerStatusStr: '幸运奖', memberName: '乙', stock: 6 }];
    p.routes({
      '/api/Lottery/GetOne': {
        success: true,
        value: { status: 1, firstWinner: { winnerStatusStr: '一等奖', memberName: '甲', stock: 16 }, otherWinners: others },
      },
    });
    const withFirst = mountInPage(GameSceneDetails, { data: { id: 1 } });
    await settle();
    // The header is a table row too, so the first winner stands at index 1, ahead of the other
    // winners.
    expect(withFirst.wrapper.findAll('tr').map((r) => r.text())).toEqual(['奖项中奖人奖拍豆', '一等奖甲16', '幸运奖乙6']);
    expect(withFirst.wrapper.find('tr.is-first').exists()).toBe(true);
    // Removes the first screen before the route changes, so the next reply belongs to the second
    // mount alone.
    unmountAll();
    p.routes({ '/api/Lottery/GetOne': { success: true, value: { status: 1, firstWinner: null, otherWinners: others } } });
    const without = mountInPage(GameSceneDetails, { data: { id: 1 } });
    await settle();
    // A null firstWinner leaves no blank row behind; the other winners follow the header directly.
    expect(without.wrapper.findAll('tr').map((r) => r.text())).toEqual(['奖项中奖人奖拍豆', '幸运奖乙6']);
  });
});
