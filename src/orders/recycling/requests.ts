// The recycling requests: the info, the balance payment and the online one.
import type { PageContext } from '@/frame/page';
import type { OnlineChannel } from '@/frame/pay/channels';
import { isPaidCode, payRequest, type PayOutcome } from '@/frame/pay/payOnline';
import type { RecyclingInfo } from './fee';

type Caller = Pick<PageContext, 'api'>;

export const RECYCLING_INFO_PATH = '/api/AuctionsOrder/GetRecyclingInfo';
export const RECYCLING_ORDER_PATH = '/api/AuctionsOrder/GetRecyclingOrder';

export type OrderId = number | string;

/** The recycling info of an order, or null once the failure notice has been shown. */
export async function loadRecyclingInfo(page: Caller, orderId: OrderId): Promise<RecyclingInfo | null> {
  const env = await page.api.get(RECYCLING_INFO_PATH, { orderId }, true);
  return env ? (env.value ?? {}) : null;
}

/** Recycles from the balance; the reply's message, or null once the failure notice has been shown. */
export async function recycleFromBalance(page: Caller, orderId: OrderId): Promise<string | null> {
  // This one request spells its channel field with a capital C.
  const env = await page.api.post(RECYCLING_ORDER_PATH, { orderId, Channel: 'ACCOUNT' }, true);
  return env ? (env.message ?? '') : null;
}

/**
 * Pays the recycling fee online. `handedOver` runs as soon as the pay order is
 * with the payment module, before it reports: the screens close their choice
 * and reload without waiting for the member to finish paying.
 */
export async function recycleOnline(
  page: Pick<PageContext, 'api' | 'host'>,
  orderId: OrderId,
  channel: OnlineChannel,
  handedOver: () => void,
): Promise<PayOutcome> {
  const env = await page.api.post(RECYCLING_ORDER_PATH, { channel, orderId }, true);
  if (!env) return { kind: 'failed' };
  let pending;
  try {
    pending = page.host.payment.pay(payRequest(env.value, channel));
  } catch (e) {
    pending = Promise.reject(e);
  }
  handedOver();
  try {
    const report = await pending;
    if ('error' in report) return { kind: 'error', record: report.error };
    const message = report.message == null ? '' : String(report.message);
    return isPaidCode(report.code) ? { kind: 'paid', message } : { kind: 'unpaid', message };
  } catch (e) {
    return { kind: 'error', record: e instanceof Error ? { message: e.message } : e };
  }
}
