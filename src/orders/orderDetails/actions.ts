// The details screen's buttons, in the order they are laid out.
import { statusOf, type OrderRecord } from './boxes';

export type DetailAction = '立即支付' | '回收' | '确认收货' | '我要评价';

export function detailActions(o: OrderRecord): DetailAction[] {
  const s = statusOf(o);
  if (s === 0) return o.isRecycle === true ? ['立即支付'] : ['立即支付', '回收'];
  if (s === 2) return ['确认收货'];
  if (s === 4) return ['我要评价'];
  return [];
}
