// Mall orders: one per won auction, with the member's delivery addresses and
// the goods reviews written for received orders.
//
// auction_orders.status: 0 unpaid (until pay_deadline), -1 timed out, 1 paid,
// 2 shipped, 4 received, 5 reviewed, 10 recycled. The moves between them are
// in lifecycle.ts; nothing else writes the status.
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
  recycle_bonus INTEGER NULL,         -- commission paid to the bidders on recycling, fen
  recycle_fee INTEGER NULL,           -- handling fee kept on recycling, fen
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auction_orders_member ON auction_orders (member_id, status);

CREATE TABLE IF NOT EXISTS member_addresses (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,
  contact TEXT NOT NULL,
  phone TEXT NOT NULL,
  area TEXT NOT NULL,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS member_addresses_member ON member_addresses (member_id);
-- at most one default address per member
CREATE UNIQUE INDEX IF NOT EXISTS member_addresses_default ON member_addresses (member_id) WHERE is_default = 1;

CREATE TABLE IF NOT EXISTS goods_comments (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  order_kind TEXT NOT NULL,           -- 'mall', 'resale' (exchange orders join later)
  order_id INTEGER NOT NULL,
  tran_price INTEGER NOT NULL DEFAULT 0, -- the order's deal price, fen
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (order_kind, order_id)       -- one review per order
);
CREATE INDEX IF NOT EXISTS goods_comments_goods ON goods_comments (goods_id, created_at);
CREATE INDEX IF NOT EXISTS goods_comments_member ON goods_comments (member_id, created_at);
`;

/**
 * Columns added to auction_orders after its first version; added to an older
 * development database at start (CREATE TABLE IF NOT EXISTS leaves it as it was).
 */
export const ORDER_COLUMNS_ADDED = ['recycle_bonus INTEGER NULL', 'recycle_fee INTEGER NULL'];

export { PAY_WINDOW_MS } from '../../lib/auctionOrders';
/** A paid order ships this long after its payment. */
export const SHIP_AFTER_MS = 10 * 60 * 1000;
/** The handling fee of a recycling, in percent of the deal price. */
export const RECYCLE_FEE_PERCENT = 5;
/** The commission a recycling pays the auction's other bidders, in percent of the deal price. */
export const RECYCLE_BONUS_PERCENT = 10;

// Indexes the lists and the clock's sweeps read through, in list order (a later step: files made
// before it get them when they open).
export const LIST_INDEXES = `
-- A member's orders newest first, read in index order (of one status: auction_orders_member, whose rowid is last).
CREATE INDEX IF NOT EXISTS auction_orders_member_id ON auction_orders (member_id, id);
-- The clock's moves: unpaid orders by deadline, paid orders by payment time.
CREATE INDEX IF NOT EXISTS auction_orders_unpaid_due ON auction_orders (pay_deadline) WHERE status = 0;
CREATE INDEX IF NOT EXISTS auction_orders_paid_due ON auction_orders (paid_at) WHERE status = 1;
`;
