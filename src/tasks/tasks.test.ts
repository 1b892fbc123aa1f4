/*
 * Checks the daily and weekly task screens and their plain helpers on a fake platform with a saved
 * login. Screens are mounted, their buttons clicked, and the result is read from the rendered
 * rows, the recorded calls, the notices and the window stack. The daily tests share an open()
 * helper that first holds back the task reply, so each of them also passes through the placeholder
 * stage before real tasks appear. Routes set in beforeEach are defaults, which a test overrides
 * path by path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveLogin } from '@/frame/store';
import { queryOf, useFakePlatform, type FakePlatform } from '@/platform/testing';
import { installRegistry } from '@/frame/registry';
import { mountInPage, settle, unmountAll } from '@/frame/widgets/testing';
import DailyTasks from './dailyTasks.vue';
import WeeklyTask from './weeklyTask.vue';
import WeeklyTaskRecord from './weeklyTaskRecord.vue';
import { scoreOf, taskAction, taskIcon } from './dailyTasks/tasks';
import { bareDate } from './weekTasks';

let p: FakePlatform;
const screen = async () => ({ default: {} });

beforeEach(() => {
  p = useFakePlatform();
  saveLogin('tok');
  // Lists each screen that a button in these tests may open.
  installRegistry({ myPromotion: screen, gameIndex: screen, dailyTaskDetail: screen, remakeList: screen, weeklyTaskRecord: screen });
  p.routes({
    '/api/Article/GetOneByType': { success: true, value: { title: '任务规则', content: '<p>规则正文</p>' } },
    '/api/Activitys/DailyCheck': { success: true, value: null },
  });
});
// Restoring the clock here covers a test that fails between faking the timers and restoring them
// itself.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

/**
 * Differs from the placeholders on purpose of coverage: invite is absent, so share is row 3,
 * check-in is already finished, and mystery is a code the task table does not hold.
 */
const TASKS = [
  { code: 'add_price', remark: '竞拍加价', countStr: '3/10', finished: false },
  { code: 'buy', remark: '拍中付尾款', countStr: '0/1', finished: false },
  { code: 'daily_check', remark: '每日签到', countStr: '1/1', finished: true },
  { code: 'share', remark: '每日分享', countStr: '0/1', finished: false },
  { code: 'mystery', remark: '新任务', countStr: '0/1', finished: false },
];

describe('the task table', () => {
  // toString exists on every plain object through its prototype. The own-property check keeps it
  // from being taken for a task, so it gets no icon and no action, like undefined.
  it.each([
    ['add_price', 'hot-o', { kind: 'close' }],
    ['buy', 'paid', { kind: 'orders' }],
    ['daily_check', 'calendar-o', { kind: 'checkIn' }],
    ['invite', 'friends-o', { kind: 'open', page: 'myPromotion' }],
    ['share', 'share-o', { kind: 'open', page: 'myPromotion' }],
    ['lottery', 'gift-o', { kind: 'open', page: 'gameIndex' }],
    ['toString', '', { kind: 'none' }],
    [undefined, '', { kind: 'none' }],
  ])('%s shows %j and does %j', (code, icon, action) => {
    expect(taskIcon(code)).toBe(icon);
    expect(taskAction(code)).toEqual(action);
  });

  // Numeric text is converted, so '12' gives 12. A missing score and text that is not a number
  // both end as 0.
  it.each([
    [{}, 0],
    [null, 0],
    [{ score: 35 }, 35],
    [{ score: '12' }, 12],
    [{ score: 'x' }, 0],
  ])('score of %j is %i', (v, n) => expect(scoreOf(v)).toBe(n));
});

describe('dailyTasks', () => {
  // Mounts the screen, checks the placeholder stage, then releases the reply with the given value.
  // The returned rows is a function because the list is rendered anew after replies, and wrappers
  // found earlier may be out of date.
  async function open(value: unknown = { score: 15, tasks: TASKS }) {
    let answer: (v: object) => void = () => {};
    // The route keeps its promise open and hands the resolver to answer, so the screen stays
    // without a reply until the test calls it.
    p.routes({ '/api/Activitys/TodayTask': () => new Promise<object>((r) => (answer = r)) });
    // The window is opened on the platform first and its id passed to the mount, so closing the
    // screen has a window to remove from p.stack.
    const win = await p.windows.open('dailyTasks', undefined, true);
    const m = mountInPage(DailyTasks, { windowId: win.id });
    await settle();
    const rows = () => m.wrapper.findAll('.dt-row');
    // Until the reply: five placeholders whose buttons do nothing.
    expect(rows().map((r) => r.find('.dt-remark').text())).toEqual(['竞拍加价', '拍中付尾款', '每日签到', '每日成功邀请', '每日分享']);
    // Row 2 is the check-in placeholder, the one whose action would post to the service if
    // placeholders were active.
    await rows()[2].find('button').trigger('click');
    expect(p.calls('/api/Activitys/DailyCheck')).toHaveLength(0);
    answer({ success: true, value });
    // Later reloads get an immediate answer. With the held route still in place, each would wait
    // on a new promise that nobody resolves.
    p.routes({ '/api/Activitys/TodayTask': { success: true, value } });
    await settle();
    return { ...m, rows, win };
  }

  it('shows the score, each task with its progress and button, and sends each to its screen', async () => {
    const { wrapper, rows } = await open();
    expect(wrapper.find('.dt-score-value').text()).toBe('15');
    // The button's label follows finished alone, so the unknown task also reads as still to do.
    expect(rows().map((r) => [r.find('.dt-remark').text(), r.find('.dt-count').text(), r.find('button').text()])).toEqual([
      ['竞拍加价', '3/10', '去完成'],
      ['拍中付尾款', '0/1', '去完成'],
      ['每日签到', '1/1', '已完成'],
      ['每日分享', '0/1', '去完成'],
      ['新任务', '0/1', '去完成'],
    ]);
    // taskIcon gives an empty string for mystery, and no icon element is rendered for it.
    expect(rows()[4].find('.van-icon').exists()).toBe(false);
    await rows()[3].find('button').trigger('click');
    await rows()[4].find('button').trigger('click');
    await settle();
    // Clicking mystery added no window: its action is 'none', so only the share button's screen
    // lies above the task screen.
    expect(p.stack.map((w) => w.name)).toEqual(['dailyTasks', 'myPromotion']);
    await wrapper.find('.dt-score-more').trigger('click');
    await settle();
    expect(p.stack.at(-1)!.name).toBe('dailyTaskDetail');
  });

  it('posts a check-in even when it is finished; the service decides', async () => {
    const { rows } = await open();
    // Row 2 is finished in TASKS, yet the request goes out. A refusal shows the service's own
    // message and no success notice.
    p.routes({ '/api/Activitys/DailyCheck': { success: false, errCode: 1, message: '今日已签到' } });
    await rows()[2].find('button').trigger('click');
    await settle();
    expect(p.calls('/api/Activitys/DailyCheck')).toHaveLength(1);
    expect(p.notices.map((n) => n.text)).toContain('今日已签到');
    expect(p.notices.map((n) => n.text)).not.toContain('签到成功!');

    p.routes({ '/api/Activitys/DailyCheck': { success: true, value: null } });
    // Counted before the tap, as the screen has already loaded its tasks once; a successful
    // check-in must add exactly one reload.
    const before = p.calls('/api/Activitys/TodayTask').length;
    await rows()[2].find('button').trigger('click');
    await settle();
    expect(p.notices.at(-1)!.text).toBe('签到成功!');
    expect(p.calls('/api/Activitys/TodayTask')).toHaveLength(before + 1);

    // Two taps before the answer: one check-in.
    const sent = p.calls('/api/Activitys/DailyCheck').length;
    // The second tap comes without settle() in between, while the first request is still under
    // way, and must not send another.
    await rows()[2].find('button').trigger('click');
    await rows()[2].find('button').trigger('click');
    await settle();
    expect(p.calls('/api/Activitys/DailyCheck')).toHaveLength(sent + 1);
  });

  it('shows 0 without a score, and reloads on a recorded share', async () => {
    const { wrapper } = await open({ tasks: TASKS });
    expect(wrapper.find('.dt-score-value').text()).toBe('0');
    // Set before the event, so that the reload it causes gets the new score. The reply holds a
    // single task, which makes the later search for the first row's button unambiguous.
    p.routes({ '/api/Activitys/TodayTask': { success: true, value: { score: 5, tasks: [{ ...TASKS[3], countStr: '1/1', finished: true }] } } });
    p.events.send('promotion');
    await settle();
    expect(wrapper.find('.dt-score-value').text()).toBe('5');
    expect(wrapper.find('.dt-row button').text()).toBe('已完成');
  });

  it('"buy" tells the member, and a second later the main window shows the orders tab', async () => {
    const { rows } = await open();
    // Records each event, turning an absent payload into null; only the number of entries and the
    // moment they appear are checked.
    const heard: unknown[] = [];
    p.events.listen('openAuction', (x) => heard.push(x ?? null));
    // Faked only after open() has finished, because its settle() calls run on real timers.
    vi.useFakeTimers();
    await rows()[1].find('button').trigger('click');
    expect(p.notices.at(-1)!.text).toBe('正在转到订单页面...');
    // The delay is 1,000 ms: nothing may be sent at 999, and one more millisecond triggers it.
    vi.advanceTimersByTime(999);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    // Back to real time before settle(), which might otherwise wait on a clock that no longer
    // moves.
    vi.useRealTimers();
    await settle();
    expect(heard).toHaveLength(1);
    // The task window is gone as well, so the main window is what the member sees.
    expect(p.stack).toEqual([]);
  });

  it('"add_price" closes the task screen', async () => {
    const { rows } = await open();
    await rows()[0].find('button').trigger('click');
    await settle();
    // 'close' goes back to the screen below; here the task screen was the only window, so the
    // stack ends empty.
    expect(p.stack).toEqual([]);
  });
});

describe('team tasks', () => {
  it('shows the rates and tasks, and sends each task type to its screen; an empty week shows "暂无任务"', async () => {
    // The task types must be spelled exactly as runWeekTask compares them, ReAucionBuy included;
    // any other spelling opens nothing.
    p.routes({
      '/api/WeekTask/MemberThisWeekTask': {
        success: true,
        value: {
          weekDay: '2025-03-10 至 2025-03-16',
          rebateRate: 2,
          nextRebateRate: 1,
          level: 2,
          levelStr: '黄金',
          weekTaskDetails: [
            { taskType: 'ReAucionBuy', taskTypeStr: '转拍区购买', finishCount: 5, targetCount: 5, isFinish: true },
            { taskType: 'MemberUp', taskTypeStr: '直推新会员', finishCount: 0, targetCount: 2, isFinish: false },
          ],
        },
      },
    });
    const { wrapper } = mountInPage(WeeklyTask);
    await settle();
    expect(wrapper.findAll('.wt-rate').map((r) => r.text())).toEqual(['2%本周收益', '1%下周收益']);
    expect(wrapper.find('.wt-level').text()).toBe('黄金会员');
    const rows = wrapper.findAll('.wt-row');
    expect(rows.map((r) => r.text())).toEqual(['转拍区购买5/5已完成', '直推新会员0/2去完成']);
    // This task is finished, and its button still opens the list: isFinish changes the label, not
    // the action.
    await rows[0].find('button').trigger('click');
    await rows[1].find('button').trigger('click');
    await settle();
    // MemberUp opens its screen without data, hence the undefined.
    expect(p.stack.map((w) => [w.name, w.data])).toEqual([
      ['remakeList', { areaInfo: { active: true, value: '普通区', areaId: 0 }, rType: 0 }],
      ['myPromotion', undefined],
    ]);

    // The first screen is removed before the route changes, so the empty week is read from a newly
    // mounted one.
    unmountAll();
    p.routes({ '/api/WeekTask/MemberThisWeekTask': { success: true, value: { weekDay: 'x', weekTaskDetails: [] } } });
    const empty = mountInPage(WeeklyTask);
    await settle();
    expect(empty.wrapper.find('.wt-empty').text()).toBe('暂无任务');
  });

  it('lists past weeks collapsed, with bare dates, and opens any number of them', async () => {
    expect(bareDate('2025-03-03 00:00:00')).toBe('2025-03-03');
    // Builds one past week. The ok flag sets both the state and its label, while the task inside
    // stays unfinished in either case.
    const week = (begin: string, ok: boolean) => ({
      weekBegin: `${begin} 00:00:00`,
      weekEnd: '2025-03-09 00:00:00',
      level: 2,
      levelStr: '黄金',
      isFinish: ok,
      isFinishStr: ok ? '已完成' : '未完成',
      weekTaskDetails: [{ taskTypeStr: '转拍区购买', finishCount: 1, targetCount: 5, isFinishStr: '未完成' }],
    });
    // Page 2 is empty, which ends the list after two weeks.
    p.routes({
      '/api/WeekTask/MemberHistoryWeek': (req) =>
        queryOf(req).page === '1'
          ? { success: true, value: { data: [week('2025-03-03', true), week('2025-02-24', false)] } }
          : { success: true, value: { data: [] } },
    });
    const { wrapper } = mountInPage(WeeklyTaskRecord);
    await settle(10);
    const titles = wrapper.findAll('.wr-title');
    expect(titles[0].text()).toBe('2025-03-03 - 2025-03-09黄金已完成');
    // The state's colour class follows isFinish, so the second week, built with false, gets the
    // other class.
    expect(titles[0].find('.wr-state').classes()).toContain('is-ok');
    expect(titles[1].find('.wr-state').classes()).toContain('is-not');
    await wrapper.findAll('.van-collapse-item__title')[0].trigger('click');
    await wrapper.findAll('.van-collapse-item__title')[1].trigger('click');
    await settle();
    // Opening the second week leaves the first open; an accordion would show only one here.
    expect(wrapper.findAll('.van-collapse-item__title--expanded')).toHaveLength(2);
    expect(wrapper.find('.wr-task').text()).toBe('转拍区购买1/ 5未完成');
  });
});
