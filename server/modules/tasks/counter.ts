import { one } from '../../lib/statements';
import type Database from 'better-sqlite3';
import type { Ctx } from '../../context';
import { fail } from '../../lib/envelope';
import { dayStart } from '../../lib/time';

// The daily tasks and how the service counts them. Each counted action adds
// one to the member's counter of the day until it reaches the task's target;
// only the action that reaches it writes the activity record that adds its
// score. Past the target the counter is only read, so the hot path (a bid,
// most of which come after a member's tenth of the day) costs one lookup and
// no write.

export type TaskCode = 'add_price' | 'buy' | 'daily_check' | 'invite' | 'share' | 'lottery';

export interface TaskDef {
  code: TaskCode;
  remark: string;
  /** How many times a day the action is counted towards the task. */
  target: number;
  /** The activity score the finished task adds. */
  score: number;
}

/** The daily tasks, in the order the task screen lists them. */
export const DAILY_TASKS: readonly TaskDef[] = [
  { code: 'add_price', remark: '竞拍加价', target: 10, score: 10 },
  { code: 'buy', remark: '拍中付尾款', target: 1, score: 20 },
  { code: 'daily_check', remark: '每日签到', target: 1, score: 5 },
  { code: 'invite', remark: '每日成功邀请', target: 1, score: 20 },
  { code: 'share', remark: '每日分享', target: 1, score: 5 },
  { code: 'lottery', remark: '参与抽奖', target: 1, score: 10 },
];

const BY_CODE = new Map(DAILY_TASKS.map((t) => [t.code, t]));

export const TEXT_CHECKED = '今日已签到';

export const tasksSchema = `
CREATE TABLE IF NOT EXISTS task_counts (
  member_id INTEGER NOT NULL,
  day INTEGER NOT NULL,                -- start of the local day (UTC+8), ms
  code TEXT NOT NULL,                  -- a daily task code
  count INTEGER NOT NULL,
  PRIMARY KEY (member_id, day, code)
) WITHOUT ROWID;
-- One row per change of a member's activity score: the finished task, what it
-- added and the member's total after it.
CREATE TABLE IF NOT EXISTS activity_records (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,
  code TEXT NOT NULL,
  remark TEXT NOT NULL,
  score INTEGER NOT NULL,
  new_score INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS activity_records_member ON activity_records (member_id, created_at);
`;

// Prepared once per database: counting sits on the bid path.
const statements = new WeakMap<Database.Database, { count: Database.Statement; bump: Database.Statement; first: Database.Statement }>();
function stmts(db: Database.Database) {
  let s = statements.get(db);
  if (!s) {
    s = {
      count: db.prepare('SELECT count FROM task_counts WHERE member_id = ? AND day = ? AND code = ?').pluck(),
      bump: db
        .prepare(
          `INSERT INTO task_counts (member_id, day, code, count) VALUES (?, ?, ?, 1)
         ON CONFLICT (member_id, day, code) DO UPDATE SET count = count + 1 RETURNING count`,
        )
        .pluck(),
      first: db.prepare(
        `INSERT INTO task_counts (member_id, day, code, count) VALUES (?, ?, ?, 1)
         ON CONFLICT (member_id, day, code) DO NOTHING`,
      ),
    };
    statements.set(db, s);
  }
  return s;
}

/** Adds a finished task's score to the member's activity. */
function award(ctx: Ctx, memberId: number, t: TaskDef): void {
  const last = ctx.db
    .prepare<unknown[], number>('SELECT new_score FROM activity_records WHERE member_id = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(memberId);
  ctx.db
    .prepare('INSERT INTO activity_records (member_id, code, remark, score, new_score, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(memberId, t.code, `完成任务：${t.remark}`, t.score, (last ?? 0) + t.score, ctx.clock.now());
}

/**
 * Counts one action of the member towards today's task, up to its target
 * (the task screen shows no more than that). Call it inside the transaction
 * of the action itself, so a refused action counts nothing and the read and
 * the write see the same counter.
 */
export function countTask(ctx: Ctx, memberId: number, code: TaskCode): void {
  const t = BY_CODE.get(code)!;
  const s = stmts(ctx.db);
  const day = dayStart(ctx.clock.now());
  const had = s.count.get(memberId, day, code) as number | undefined;
  if (had !== undefined && had >= t.target) return;
  if ((s.bump.get(memberId, day, code) as number) === t.target) award(ctx, memberId, t);
}

/** A share the member reported (the promotion poster). */
export function countShare(ctx: Ctx, memberId: number): void {
  ctx.tx(() => countTask(ctx, memberId, 'share'));
}

/** The day's check-in: once a day; a second one is refused. */
export function dailyCheck(ctx: Ctx, memberId: number): void {
  ctx.tx(() => {
    const done = stmts(ctx.db).first.run(memberId, dayStart(ctx.clock.now()), 'daily_check').changes;
    if (done !== 1) fail(TEXT_CHECKED);
    award(ctx, memberId, BY_CODE.get('daily_check')!);
  });
}

export interface TodayTask {
  code: TaskCode;
  remark: string;
  countStr: string;
  finished: boolean;
}

/** Today's score and tasks of a member. */
export function todayTasks(ctx: Ctx, memberId: number): { score: number; tasks: TodayTask[] } {
  const today = dayStart(ctx.clock.now());
  const counts = new Map(
    ctx.db
      .prepare<
        unknown[],
        {
          code: string;
          count: number;
        }
      >('SELECT code, count FROM task_counts WHERE member_id = ? AND day = ?')
      .all(memberId, today)
      .map((r) => [r.code, r.count]),
  );
  const score = one(
    ctx.db
      .prepare<unknown[], number>('SELECT COALESCE(SUM(score), 0) FROM activity_records WHERE member_id = ? AND created_at >= ?')
      .pluck()
      .get(memberId, today),
  );
  return {
    score,
    tasks: DAILY_TASKS.map((t) => {
      const n = counts.get(t.code) ?? 0;
      return { code: t.code, remark: t.remark, countStr: `${Math.min(n, t.target)}/${t.target}`, finished: n >= t.target };
    }),
  };
}
