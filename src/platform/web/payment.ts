import type { HostPayment } from '../types';

// The payment apps are not reachable from a browser, so a cashier sheet stands
// in for them: it shows what is paid and, on "确认支付", tells the development
// service that the pay order was paid, as the provider's notification would.
// The sheet, and the settling, are loaded only when a payment starts
// (cashier.ts).

export function createWebPayment(): HostPayment {
  return {
    async pay(req) {
      let cashier: typeof import('./cashier');
      try {
        cashier = await import('./cashier');
      } catch (e) {
        return { error: { message: '支付模块加载失败', detail: String(e) } };
      }
      return cashier.payAtCashier(req);
    },
  };
}
