import type { HostPayment, PayReport } from '../types';

// The payment apps are not reachable from a browser, so a cashier sheet stands
// in for them: it shows what is paid and, on "确认支付", tells the development
// service that the pay order was paid, as the provider's notification would.
// The sheet is loaded only when a payment starts.

const SETTLE_PATH = '/dev/pay/settle';

async function settle(billNo: string): Promise<PayReport> {
  try {
    const res = await fetch(new URL(SETTLE_PATH, window.location.href), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ billNo }),
      cache: 'no-store',
    });
    const body = (await res.json().catch(() => null)) as { success?: boolean; message?: string } | null;
    if (res.ok && body?.success === true) return { code: 0, message: '支付成功' };
    return { code: -1, message: body?.message || '支付失败' };
  } catch (e) {
    return { error: { message: '无法连接支付服务', detail: String(e) } };
  }
}

export function createWebPayment(): HostPayment {
  return {
    async pay(req) {
      let cashier: typeof import('./cashier');
      try {
        cashier = await import('./cashier');
      } catch (e) {
        return { error: { message: '支付模块加载失败', detail: String(e) } };
      }
      const confirmed = await cashier.showCashier({ title: req.title, totalFee: req.totalFee, channel: req.channel });
      if (!confirmed) return { code: -2, message: '支付已取消' };
      return settle(req.billNo);
    },
  };
}
