// What a mall order card does besides opening pages.
import type { PageContext } from '@/frame/page';
import { shown } from '@/frame/format';
import type { RecordId } from '@/frame/records/ids';

type Caller = Pick<PageContext, 'api' | 'host' | 'notice' | 'confirm'>;

export const CONFIRM_PATH = '/api/AuctionsOrder/Confirm';

/** "复制": the order number on the clipboard, with the notice in the middle. */
export async function copyOrderNo(page: Pick<PageContext, 'host' | 'notice'>, id: unknown): Promise<void> {
  let copied = false;
  try {
    copied = await page.host.clipboard.copy(shown(id));
  } catch {
    copied = false;
  }
  page.notice(copied ? '订单编号已复制' : '订单编号复制失败', { where: 'middle' });
}

/**
 * "确认收货" after the member agrees (a mall order, or another kind's at `path`). True when the service took it and the
 * list should reload; a refusal, or an order without its number, leaves the order as listed.
 */
export async function confirmReceipt(
  page: Caller,
  orderId: RecordId,
  path: typeof CONFIRM_PATH | '/api/ReAuctionOrder/Confirm' = CONFIRM_PATH,
): Promise<boolean> {
  if (orderId === undefined || orderId === null) return false;
  const yes = await page.confirm({ title: '提示', message: '是否确认收货', confirmText: '确定', cancelText: '取消' });
  if (!yes) {
    page.notice('已取消确认收货');
    return false;
  }
  const env = await page.api.post(path, { orderId }, true);
  if (!env) return false;
  if (env.message) page.notice(env.message);
  return true;
}
