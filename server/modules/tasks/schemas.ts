/*
 * Declares the request fields and response shapes of the task routes, which pass these objects as
 * their route options. The shapes must match what the handlers return, down to the spelling of
 * field names.
 */
import { Type } from '@sinclair/typebox';
import { envelope, fields, get, listOf, Paging, post } from '../../lib/schema';

/**
 * countStr is ready for display, done over target, with the count capped: 3/10, and at most 10/10.
 */
const TodayTask = Type.Object({ code: Type.String(), remark: Type.String(), countStr: Type.String(), finished: Type.Boolean() });
const Activity = Type.Object({ remark: Type.String(), createDate: Type.String(), socre: Type.Number(), newSocre: Type.Number() });
/**
 * Used for the current week and inside each past week, so a changed field alters both responses.
 */
const WeekTask = Type.Object({
  taskType: Type.String(),
  taskTypeStr: Type.String(),
  finishCount: Type.Integer(),
  targetCount: Type.Integer(),
  isFinish: Type.Boolean(),
  isFinishStr: Type.String(),
});
const PastWeek = Type.Object({
  weekBegin: Type.String(),
  weekEnd: Type.String(),
  level: Type.Integer(),
  levelStr: Type.String(),
  isFinish: Type.Boolean(),
  isFinishStr: Type.String(),
  weekTaskDetails: Type.Array(WeekTask),
});

export const TODAY_TASK = get(fields({}), envelope(Type.Object({ score: Type.Number(), tasks: Type.Array(TodayTask) })));
/**
 * The check-in returns no value; its result is the envelope's success flag and message.
 */
export const DAILY_CHECK = post(fields({}), envelope(Type.Null()));
export const ACTIVITY_LIST = get(fields(Paging), envelope(listOf(Activity)));
export const THIS_WEEK = get(
  fields({}),
  envelope(
    Type.Object({
      weekDay: Type.String(),
      rebateRate: Type.Number(),
      nextRebateRate: Type.Number(),
      level: Type.Integer(),
      levelStr: Type.String(),
      weekTaskDetails: Type.Array(WeekTask),
    }),
  ),
);
export const HISTORY_WEEK = get(fields(Paging), envelope(listOf(PastWeek)));
