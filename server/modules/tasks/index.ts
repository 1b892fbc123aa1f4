/*
 * Joins the daily and weekly counters to the service: it creates their tables, seeds demo data and
 * serves the task screens. Handlers resolve the member, then leave the work to counter.ts or
 * weekly.ts; the activity list alone queries its table here. Other modules count their actions
 * through the functions re-exported above the seed.
 */
import { optionalMember, requireMember } from '../../lib/auth';
import { ok } from '../../lib/envelope';
import { paging, params } from '../../lib/params';
import { DAY, HOUR, dayStart, formatDateTime } from '../../lib/time';
import type { Ctx } from '../../context';
import type { ServiceModule } from '../types';
import { countShare, DAILY_TASKS, dailyCheck, tasksSchema, todayTasks } from './counter';
import { LEVELS, pastWeeks, thisWeek, weekStart, weeklySchema } from './weekly';
import { onPosterShare } from '../team/share';
import { ACTIVITY_LIST, DAILY_CHECK, HISTORY_WEEK, THIS_WEEK, TODAY_TASK } from './schemas';

export { countShare, countTask, type TaskCode } from './counter';
export { countWeekTask, type WeekTaskType } from './weekly';

// Daily tasks with the activity score, the check-in, and the weekly team tasks.

/**
 * The demo member's activity of the days before (today starts empty, so the
 * first check-in shows), and weeks of team tasks for the inviter, a 黄金 member.
 */
function seedTasks(ctx: Ctx): void {
  const now = ctx.clock.now();
  const addActivity = ctx.db.prepare(
    'INSERT INTO activity_records (member_id, code, remark, score, new_score, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Each row stores the running total, and a later award adds to the total of the member's newest
  // row, so the seed must keep the sum right to its last row.
  let total = 0;
  const today = dayStart(now);
  // From the oldest day to yesterday, so ids rise with time. The newest row is found by id, and
  // another order would make the history and its totals disagree.
  for (let d = 6; d >= 1; d--) {
    DAILY_TASKS.forEach((t, i) => {
      // Leaves out two of the six tasks each day, in a shifting pattern: on d = 6 those at i = 0
      // and 3, on d = 5 those at 1 and 4.
      if ((i + d) % 3 === 0) return;
      total += t.score;
      addActivity.run(1, t.code, `完成任务：${t.remark}`, t.score, total, today - d * DAY + (9 + i) * HOUR);
    });
  }

  const inviter = 2;
  // The daily rows are already written at this point, so a missing inviter leaves out just the
  // weekly data.
  if (!ctx.db.prepare('SELECT 1 FROM members WHERE id = ?').get(inviter)) return;
  ctx.db.prepare('UPDATE members SET member_level = 2 WHERE id = ?').run(inviter);
  const week = weekStart(now);
  const addWeek = ctx.db.prepare('INSERT INTO team_weeks (member_id, week, level) VALUES (?, ?, ?)');
  const addCount = ctx.db.prepare('INSERT INTO week_task_counts (member_id, week, task_type, count) VALUES (?, ?, ?, ?)');
  for (let w = 1; w <= 4; w++) {
    const begins = week - w * 7 * DAY;
    const level = w >= 3 ? 1 : 2;
    addWeek.run(inviter, begins, level);
    const targets = LEVELS[level].targets;
    // Odd weeks reach both targets and even ones get a single purchase. Last week (w = 1) is thus
    // finished, which sets the inviter's rate for the current week.
    addCount.run(inviter, begins, 'ReAucionBuy', w % 2 ? targets.ReAucionBuy : 1);
    addCount.run(inviter, begins, 'MemberUp', targets.MemberUp);
  }
  // The current week is left half done: two purchases, and no MemberUp row, which the task screen
  // shows as 0.
  addWeek.run(inviter, week, 2);
  addCount.run(inviter, week, 'ReAucionBuy', 2);
}

export const module: ServiceModule = {
  name: 'tasks',
  steps: [tasksSchema + weeklySchema],
  seed: seedTasks,
  routes(app, ctx) {
    // A reported poster share is the daily task "每日分享", counted in the share's own transaction.
    onPosterShare(ctx, (c, memberId) => countShare(c, memberId));

    // Read by the home tab too, logged in or not: without a member nothing is counted.
    app.get('/api/Activitys/TodayTask', TODAY_TASK, async (req) => {
      const me = optionalMember(req);
      // Id 0 stands for nobody: with no counter rows under it, the full task list comes back with
      // each count at zero.
      return ok(me === null ? { score: 0, tasks: todayTasks(ctx, 0).tasks } : todayTasks(ctx, me));
    });

    app.post('/api/Activitys/DailyCheck', DAILY_CHECK, async (req) => {
      // A second check-in of the day throws inside dailyCheck, so the success message is reached
      // by the first one alone.
      dailyCheck(ctx, requireMember(req));
      return ok(null, { message: '签到成功' });
    });

    app.get('/api/Activitys/ActivityList', ACTIVITY_LIST, async (req) => {
      const me = requireMember(req);
      const { pageSize, offset } = paging(params(req));
      const rows = ctx.db
        .prepare<unknown[], { remark: string; score: number; new_score: number; created_at: number }>(
          'SELECT remark, score, new_score, created_at FROM activity_records WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
        )
        .all(me, pageSize, offset);
      // The spellings socre and newSocre are part of the response, declared the same way in the
      // schemas, so both places must change together.
      return ok({
        data: rows.map((r) => ({ remark: r.remark, createDate: formatDateTime(r.created_at), socre: r.score, newSocre: r.new_score })),
      });
    });

    app.get('/api/WeekTask/MemberThisWeekTask', THIS_WEEK, async (req) => ok(thisWeek(ctx, requireMember(req))));

    app.get('/api/WeekTask/MemberHistoryWeek', HISTORY_WEEK, async (req) => {
      const me = requireMember(req);
      const { pageSize, offset } = paging(params(req));
      return ok({ data: pastWeeks(ctx, me, pageSize, offset) });
    });
  },
};
