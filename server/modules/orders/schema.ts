// Mall orders: one per won auction. The order life cycle (payment, shipping,
// receipt, review, recycling) is built on these columns; see server/README.md.
//
// status: 0 unpaid (until pay_deadline), -1 timed out, 1 paid, 2 shipped,
// 4 received, 5 reviewed, 10 recycled.
export const ordersSchema = `
CREATE TABLE IF NOT EXISTS auction_orders (
  id INTEGER PRIMARY KEY,
  auction_id INTEGER NOT NULL UNIQUE,  -- an auction has at most one order
  member_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  tran_money INTEGER NOT NULL,        -- deal price, fen
  deposit INTEGER NOT NULL DEFAULT 0, -- the winner's deposit applied to the order, fen
  pay_deadline INTEGER NOT NULL,
  address_id INTEGER NULL,
  contact TEXT NULL, phone TEXT NULL, area TEXT NULL, address TEXT NULL, -- the address as paid for
  pay_channel TEXT NULL,
  paid_at INTEGER NULL,
  express_company TEXT NULL,
  express_no TEXT NULL,
  shipped_at INTEGER NULL,
  received_at INTEGER NULL,
  reviewed_at INTEGER NULL,
  is_recycle INTEGER NOT NULL DEFAULT 0,
  recycled_at INTEGER NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auction_orders_member ON auction_orders (member_id, status);
`;

/** How long a winner has to pay an order. */
export const PAY_WINDOW_MS = 30 * 60 * 1000;
