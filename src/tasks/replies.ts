// The replies of the paths only the task and lottery screens call.
import type { Paged } from '@/frame/api/types';

/** An entry of the activity record. */
export interface ActivityRecord {
  remark?: string;
  /**
   * Every field here is optional, so a reader has to cope with a record that lacks its date or
   * remark.
   */
  createDate?: string;
  /** The change of this record (spelt so by the service). */
  socre?: number | string;
  /**
   * Like the field above, this may come as a number or as text, so convert it before doing
   * arithmetic or comparing.
   */
  newSocre?: number | string;
}

export interface WeekTask {
  /**
   * runWeekTask compares this text exactly, odd spelling included: 'ReAucionBuy' and 'MemberUp'
   * open a screen, and any other value opens nothing.
   */
  taskType?: string;
  taskTypeStr?: string;
  finishCount?: number;
  targetCount?: number;
  isFinish?: boolean;
  isFinishStr?: string;
}

export interface ThisWeek {
  weekDay?: string;
  rebateRate?: number | string;
  nextRebateRate?: number | string;
  level?: number;
  levelStr?: string;
  weekTaskDetails?: WeekTask[] | null;
}

export interface PastWeek {
  /**
   * Comes with a time part, as in "2025-03-03 00:00:00"; bareDate cuts that part off for the
   * title.
   */
  weekBegin?: string;
  weekEnd?: string;
  level?: number;
  levelStr?: string;
  isFinish?: boolean;
  isFinishStr?: string;
  weekTaskDetails?: WeekTask[] | null;
}

export interface LotteryPhase {
  status?: number;
  statusStr?: string;
  reduce?: number;
}

export interface LotterySummary {
  id?: number | string;
  sessionStock?: number | string;
  isJoin?: boolean;
}

export interface LotteryWinner {
  hostPic?: string;
  memberName?: string;
  stock?: number | string;
  winnerStatusStr?: string;
}

export interface LotterySession {
  id?: number | string;
  status?: number;
  totalStock?: number | string;
  memberCount?: number;
  isJoin?: boolean;
  winnerScale?: number | string;
  winnerRatio?: number | string;
  minCount?: number | string;
  firstWinner?: LotteryWinner | null;
  otherWinners?: LotteryWinner[] | null;
  /**
   * Wider than the field of the same name in LotteryHistory: a boolean is possible here too, so a
   * strict comparison with a number alone would miss it.
   */
  winnerStatus?: number | boolean | null;
  winnerStatusStr?: string;
}

export interface LotteryHistory {
  id?: number | string;
  period?: string;
  sessionStock?: number | string;
  winnerStatus?: number | null;
  userStatusStr?: string;
  stock?: number | string;
  winnerStock?: number | string;
  myLotteryFer?: number | string;
}

/**
 * Merges these paths into the shared Replies interface, which ties each path to the type of its
 * reply. A path declared elsewhere as well must have the identical type there, or the compiler
 * rejects the merge.
 */
declare module '@/frame/api/replies' {
  interface Replies {
    '/api/Activitys/DailyCheck': unknown;
    '/api/Activitys/ActivityList': Paged<ActivityRecord>;
    '/api/WeekTask/MemberThisWeekTask': ThisWeek | null;
    '/api/WeekTask/MemberHistoryWeek': Paged<PastWeek>;
    '/api/Lottery/GetLotteryTime': LotteryPhase | null;
    '/api/Lottery/List': Paged<LotterySummary> | null;
    '/api/Lottery/GetOne': LotterySession | null;
    '/api/Lottery/WinnerPerson': { memberName?: string }[] | null;
    '/api/Lottery/Join': unknown;
    '/api/Lottery/MyLottery': Paged<LotteryHistory>;
  }
}
