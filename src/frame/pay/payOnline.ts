// The one online payment of the app: ask the service for a pay order, hand it
// to the payment module, read what the module reports.
import type { PayRequest } from '@/platform';
import type { Params } from '../api/types';
import type { PayOrderPath } from '../api/replies';
import type { PageContext } from '../page';
import { TEXT_PAID } from './channels';
import type { PayOrder } from '../records/payOrder';

export type PayOutcome =
  { kind: 'paid'; message: string } | { kind: 'unpaid'; message: string } | { kind: 'error'; record: unknown } | { kind: 'failed' };

export type { PayOrder };

type Payer = Pick<PageContext, 'api' | 'host'>;

/** The payment module's request for a pay order; a reply without one pays nothing (a fee of 0). */
export function payRequest(order: Partial<PayOrder> | null | undefined, channel: unknown): PayRequest {
  const o = order ?? {};
  return {
    channel: String(o.channel ?? channel ?? ''),
    title: String(o.title ?? ''),
    totalFee: o.totalFee ?? 0,
    billNo: String(o.billNo ?? ''),
    extras: {},
  };
}

/** 0 paid; the text "0" counts as 0. */
export function isPaidCode(code: unknown): boolean {
  return code === 0 || (typeof code === 'string' && code.trim() === '0');
}

/**
 * Posts the screen's pay-order request (carrying its channel) and pays it.
 * `failed` means the request itself was refused: the service client's notice
 * has been shown and the payment module was not called. Shows no notice of
 * its own (see `notifyPayOutcome`).
 */
export async function payOnline(page: Payer, path: PayOrderPath, fields: Params): Promise<PayOutcome> {
  const env = await page.api.post(path, fields, true);
  if (!env) return { kind: 'failed' };
  let report;
  try {
    report = await page.host.payment.pay(payRequest(env.value, fields.channel));
  } catch (e) {
    return { kind: 'error', record: e instanceof Error ? { message: e.message } : e };
  }
  if ('error' in report) return { kind: 'error', record: report.error };
  const message = report.message == null ? '' : String(report.message);
  return isPaidCode(report.code) ? { kind: 'paid', message: message || TEXT_PAID } : { kind: 'unpaid', message };
}

/** The error record as JSON text; an Error would otherwise print as "{}". */
export function recordText(record: unknown): string {
  if (record instanceof Error) return JSON.stringify({ message: record.message });
  if (typeof record === 'string') return JSON.stringify(record);
  try {
    return JSON.stringify(record) ?? String(record);
  } catch {
    return String(record);
  }
}

/** The standard notices: a module error as JSON text, an unpaid result's message, both in the middle. */
export function notifyPayOutcome(page: Pick<PageContext, 'notice'>, outcome: PayOutcome): void {
  if (outcome.kind === 'error') page.notice(recordText(outcome.record), { where: 'middle' });
  else if (outcome.kind === 'unpaid' && outcome.message) page.notice(outcome.message, { where: 'middle' });
}

/** What a paying order screen does once its order is paid: tell the other windows, then close. */
export function finishPaidOrder(page: Pick<PageContext, 'send' | 'close'>): Promise<void> {
  page.send('paySuccess', { msg: TEXT_PAID });
  return page.close();
}

/**
 * Pays an order screen's order from the balance (`ACCOUNT`) or online on `channel`, then tells the other windows and
 * closes (see `finishPaidOrder`). True once paid; false after a refusal (its notice shown) or an unpaid outcome.
 */
export async function payOrder(
  page: Pick<PageContext, 'api' | 'host' | 'notice' | 'send' | 'close'>,
  path: PayOrderPath,
  channel: string,
  fields: Params,
) {
  if (channel === 'ACCOUNT') {
    // Whether the balance covers the amount is the service's decision.
    if (!(await page.api.post(path, { ...fields, channel }, true))) return false;
  } else {
    const outcome = await payOnline(page, path, { channel, ...fields });
    if (outcome.kind !== 'paid') {
      notifyPayOutcome(page, outcome);
      return false;
    }
  }
  void finishPaidOrder(page);
  return true;
}
