/*
 * Asks the member to confirm a payment in a sheet and, on a yes, posts the bill number to the
 * settling path. The two steps run strictly in order, so nothing is posted without a confirmation.
 * The outcome is a report: code 0 for paid, a negative code for a cancelled or refused payment, an
 * error object when the request itself fails.
 */
import { h } from 'vue';
import { Button } from 'vant';
import 'vant/es/button/style';
import { showHostSheet } from './hostSheet';
import type { PayReport, PayRequest } from '../types';

/**
 * A channel without an entry here is shown by its own code.
 */
const CHANNEL_NAMES: Record<string, string> = { ALI_APP: '支付宝', WX_APP: '微信支付' };

/** "￥" and the fee (in fen) as yuan with two decimals. */
export function feeText(totalFee: number): string {
  // Rounds to whole fen before dividing: 1234 gives ￥12.34, and 1999.6 becomes 2000 and gives
  // ￥20.00. A value that is not a number counts as 0.
  const fen = Math.round(Number(totalFee) || 0);
  return '￥' + (fen / 100).toFixed(2);
}

/**
 * Shows the cashier sheet; resolves true on "确认支付", false on "取消" or when
 * the sheet is closed otherwise (the back gesture). Resolves exactly once.
 */
export function showCashier(o: { title: string; totalFee: number; channel: string }): Promise<boolean> {
  return showHostSheet({
    className: 'hy-cashier',
    dismissed: false,
    closeOnClickOverlay: false,
    content: (finish) => [
      h(
        'div',
        { class: 'hy-cashier-channel', style: 'padding:16px 16px 0;color:var(--hy-text-3);font-size:13px;text-align:center' },
        CHANNEL_NAMES[o.channel] ?? o.channel,
      ),
      h('div', { class: 'hy-cashier-title', style: 'padding:8px 16px 0;font-size:15px;text-align:center;color:var(--hy-text)' }, o.title),
      h(
        'div',
        { class: 'hy-cashier-fee', style: 'padding:12px 16px 20px;font-size:30px;font-weight:600;text-align:center;color:var(--hy-text)' },
        feeText(o.totalFee),
      ),
      h('div', { style: 'display:flex;gap:12px;padding:0 16px 20px' }, [
        h(Button, { block: true, round: true, onClick: () => finish(false) }, () => '取消'),
        h(Button, { block: true, round: true, type: 'primary', onClick: () => finish(true) }, () => '确认支付'),
      ]),
    ],
  });
}

const SETTLE_PATH = '/dev/pay/settle';

async function settle(billNo: string): Promise<PayReport> {
  try {
    const res = await fetch(new URL(SETTLE_PATH, window.location.href), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ billNo }),
      cache: 'no-store',
    });
    // A body that is not JSON becomes null and then an empty object, so it ends as code -1 below
    // instead of reaching the catch, which would report a failed connection.
    const parsed: unknown = await res.json().catch(() => null);
    const body: { success?: unknown; message?: unknown } = typeof parsed === 'object' && parsed !== null ? parsed : {};
    // Paid needs both a 2xx status and success being exactly true; the text "true" does not count.
    if (res.ok && body.success === true) return { code: 0, message: '支付成功' };
    return { code: -1, message: typeof body.message === 'string' && body.message !== '' ? body.message : '支付失败' };
  } catch (e) {
    return { error: { message: '无法连接支付服务', detail: String(e) } };
  }
}

/** The cashier sheet, then on "确认支付" the settling of the bill. */
export async function payAtCashier(req: PayRequest): Promise<PayReport> {
  const confirmed = await showCashier({ title: req.title, totalFee: req.totalFee, channel: req.channel });
  if (!confirmed) return { code: -2, message: '支付已取消' };
  return settle(req.billNo);
}
