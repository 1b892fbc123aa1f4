// Step one of a transfer (balance or beans): the receiver looked up by the
// mobile number typed.
import type { PageContext } from '../page';
import type { ReceiverRecord } from '../records/receiver';

export const TEXT_NO_RECEIVER = '未查到对方用户信息';

/**
 * The receiver record of "/api/Member/GetMobileDetail", or null after a notice:
 * the service's, or "未查到对方用户信息" in the middle for 3 s when no member has
 * that number.
 */
export async function findReceiver(page: Pick<PageContext, 'api' | 'notice'>, mobile: string): Promise<ReceiverRecord | null> {
  const env = await page.api.get('/api/Member/GetMobileDetail', { mobile }, true);
  if (!env) return null;
  const r = env.values;
  if (r && typeof r === 'object' && r.id != null) return { ...r };
  page.notice(TEXT_NO_RECEIVER, { where: 'middle', ms: 3000 });
  return null;
}
