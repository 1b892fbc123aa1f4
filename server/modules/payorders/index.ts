/*
 * Creates the pay_orders table and, for development, a route that settles a bill by its number.
 * The route passes the number to settlePayOrder and reports whether the bill had been settled
 * before.
 */
import { fail, ok } from '../../lib/envelope';
import { params, str } from '../../lib/params';
import { settlePayOrder } from '../../lib/payorders';
import type { ServiceModule } from '../types';
import { SETTLE } from './schemas';

export const module: ServiceModule = {
  name: 'payorders',
  steps: [
    `
CREATE TABLE IF NOT EXISTS pay_orders (
  bill_no TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL,
  purpose TEXT NOT NULL,          -- what is paid: 'deposit', 'order', 'recycle', 'recharge', ...
  ref_id TEXT NOT NULL,           -- the paid thing's id within its purpose
  amount INTEGER NOT NULL,        -- fen
  channel TEXT NOT NULL,
  title TEXT NOT NULL,
  status TEXT NOT NULL,           -- 'open' | 'paid'
  created_at INTEGER NOT NULL,
  paid_at INTEGER NULL
);
CREATE INDEX IF NOT EXISTS pay_orders_ref ON pay_orders (purpose, ref_id);
`,
  ],
  // Stays empty because settling belongs to devRoutes alone; outside development the address
  // answers 404.
  routes() {},
  devRoutes(app, ctx) {
    // Stands in for the payment provider's notification: the web cashier calls
    // it when the member taps "确认支付".
    app.post('/dev/pay/settle', SETTLE, async (req) => {
      const billNo = str(params(req), 'billNo');
      const r = settlePayOrder(ctx, billNo);
      // A bill settled earlier still passes here, with already set to true, so repeating the call
      // succeeds.
      if (!r.settled) fail('支付单不存在', 404);
      return ok({ billNo, already: r.already });
    });
  },
};
