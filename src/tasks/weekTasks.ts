// What a weekly team task's button opens, by task type.
import type { PageContext } from '@/frame/page';

export function runWeekTask(page: Pick<PageContext, 'open'>, taskType: unknown): void {
  if (taskType === 'ReAucionBuy') page.open('remakeList', { areaInfo: { active: true, value: '普通区', areaId: 0 }, rType: 0 });
  else if (taskType === 'MemberUp') page.open('myPromotion');
}

/** The title of a past week: both dates without " 00:00:00". */
export function bareDate(text: unknown): string {
  return String(text ?? '').replace(' 00:00:00', '');
}

/** The level label's style class. */
export function levelClass(level: unknown): string {
  const n = Number(level);
  return n >= 1 && n <= 3 ? `is-level-${n}` : 'is-level-0';
}
