import { one } from '../../lib/statements';
import type { Ctx } from '../../context';
import { DAY, dayStart, formatDateTime } from '../../lib/time';

// The weekly team tasks of members above the ordinary level. A week runs from
// Monday 00:00 (UTC+8). The rebate rate of a week is the level's full rate
// when every task of the week before was finished, half of it otherwise; so
// this week's rate was earned last week, and next week's is being earned now.

export type WeekTaskType = 'ReAucionBuy' | 'MemberUp';

const TITLES: Record<WeekTaskType, string> = { ReAucionBuy: '转拍区购买', MemberUp: '直推新会员' };

/** Targets and the full rebate rate (%) by member level. */
export const LEVELS: Record<number, { name: string; rate: number; targets: Record<WeekTaskType, number> }> = {
  1: { name: '白银', rate: 1, targets: { ReAucionBuy: 3, MemberUp: 1 } },
  2: { name: '黄金', rate: 2, targets: { ReAucionBuy: 5, MemberUp: 2 } },
  3: { name: '钻石', rate: 3, targets: { ReAucionBuy: 10, MemberUp: 3 } },
};

export const weeklySchema = `
CREATE TABLE IF NOT EXISTS week_task_counts (
  member_id INTEGER NOT NULL,
  week INTEGER NOT NULL,               -- Monday 00:00 (UTC+8) of the week, ms
  task_type TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (member_id, week, task_type)
) WITHOUT ROWID;
-- The weeks a member had team tasks, with the level of that week.
CREATE TABLE IF NOT EXISTS team_weeks (
  member_id INTEGER NOT NULL,
  week INTEGER NOT NULL,
  level INTEGER NOT NULL,
  PRIMARY KEY (member_id, week)
) WITHOUT ROWID;
`;

export function weekStart(ms: number): number {
  const day = dayStart(ms);
  const weekday = new Date(day + 8 * 3_600_000).getUTCDay(); // 0 Sunday
  return day - ((weekday + 6) % 7) * DAY;
}

function levelOf(ctx: Ctx, memberId: number): number {
  return ctx.db.prepare<unknown[], number>('SELECT member_level FROM members WHERE id = ?').pluck().get(memberId) ?? 0;
}

/** Notes the member's week with the level it has now, once. */
function noteWeek(ctx: Ctx, memberId: number, week: number): number | undefined {
  const level = levelOf(ctx, memberId);
  if (!LEVELS[level]) return undefined;
  ctx.db.prepare('INSERT OR IGNORE INTO team_weeks (member_id, week, level) VALUES (?, ?, ?)').run(memberId, week, level);
  return one(ctx.db.prepare<unknown[], number>('SELECT level FROM team_weeks WHERE member_id = ? AND week = ?').pluck().get(memberId, week));
}

/** Counts one action towards the member's team task of this week (members above the ordinary level only). */
export function countWeekTask(ctx: Ctx, memberId: number, type: WeekTaskType): void {
  ctx.tx(() => {
    const week = weekStart(ctx.clock.now());
    if (noteWeek(ctx, memberId, week) === undefined) return;
    ctx.db
      .prepare(
        `INSERT INTO week_task_counts (member_id, week, task_type, count) VALUES (?, ?, ?, 1)
         ON CONFLICT (member_id, week, task_type) DO UPDATE SET count = count + 1`,
      )
      .run(memberId, week, type);
  });
}

export interface WeekTaskDetail {
  taskType: WeekTaskType;
  taskTypeStr: string;
  finishCount: number;
  targetCount: number;
  isFinish: boolean;
  isFinishStr: string;
}

function weekOf(ctx: Ctx, memberId: number, week: number, level: number) {
  const def = LEVELS[level];
  if (!def) return { details: [] as WeekTaskDetail[], finished: false };
  const counts = new Map(
    ctx.db
      .prepare<
        unknown[],
        {
          task_type: string;
          count: number;
        }
      >('SELECT task_type, count FROM week_task_counts WHERE member_id = ? AND week = ?')
      .all(memberId, week)
      .map((r) => [r.task_type, r.count]),
  );
  const details = (Object.keys(TITLES) as WeekTaskType[]).map((type) => {
    const target = def.targets[type];
    const n = Math.min(counts.get(type) ?? 0, target);
    return {
      taskType: type,
      taskTypeStr: TITLES[type],
      finishCount: n,
      targetCount: target,
      isFinish: n >= target,
      isFinishStr: n >= target ? '已完成' : '未完成',
    };
  });
  return { details, finished: details.every((d) => d.isFinish) };
}

const levelStr = (level: number) => LEVELS[level]?.name ?? '普通';

/** This week's team tasks and the rebate rates of this week and the next. */
export function thisWeek(ctx: Ctx, memberId: number) {
  const now = ctx.clock.now();
  const week = weekStart(now);
  const level = ctx.tx(() => noteWeek(ctx, memberId, week)) ?? levelOf(ctx, memberId);
  const def = LEVELS[level];
  const current = weekOf(ctx, memberId, week, level);
  const lastLevel = ctx.db
    .prepare<unknown[], number>('SELECT level FROM team_weeks WHERE member_id = ? AND week = ?')
    .pluck()
    .get(memberId, week - 7 * DAY);
  const lastDone = lastLevel !== undefined && weekOf(ctx, memberId, week - 7 * DAY, lastLevel).finished;
  const rate = (full: boolean) => (def ? (full ? def.rate : def.rate / 2) : 0);
  return {
    weekDay: `${formatDateTime(week).slice(0, 10)} 至 ${formatDateTime(week + 6 * DAY).slice(0, 10)}`,
    rebateRate: rate(lastDone),
    nextRebateRate: rate(current.finished),
    level,
    levelStr: levelStr(level),
    weekTaskDetails: current.details,
  };
}

/** The member's past weeks with team tasks, newest first. */
export function pastWeeks(ctx: Ctx, memberId: number, pageSize: number, offset: number) {
  const week = weekStart(ctx.clock.now());
  const rows = ctx.db
    .prepare<unknown[], { week: number; level: number }>(
      'SELECT week, level FROM team_weeks WHERE member_id = ? AND week < ? ORDER BY week DESC LIMIT ? OFFSET ?',
    )
    .all(memberId, week, pageSize, offset);
  return rows.map((r) => {
    const w = weekOf(ctx, memberId, r.week, r.level);
    return {
      weekBegin: formatDateTime(r.week),
      weekEnd: formatDateTime(r.week + 6 * DAY),
      level: r.level,
      levelStr: levelStr(r.level),
      isFinish: w.finished,
      isFinishStr: w.finished ? '已完成' : '未完成',
      weekTaskDetails: w.details,
    };
  });
}
