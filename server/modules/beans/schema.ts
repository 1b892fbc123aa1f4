// Beans: the day price, the dividends paid on it, the locked bean store of
// agents and the bean exchange store with its orders. Beans are milli-beans
// (the ledger's unit), money fen, times ms.
export const beansSchema = `
-- One price per local day, in fen per bean.
CREATE TABLE IF NOT EXISTS bean_prices (
  day TEXT PRIMARY KEY,               -- YYYY-MM-DD
  price INTEGER NOT NULL
);

-- A dividend day is paid once: its row is written in the same transaction
-- as the payouts, and the primary key refuses a second payment.
CREATE TABLE IF NOT EXISTS bean_dividend_days (
  day TEXT PRIMARY KEY,
  total INTEGER NOT NULL,             -- fen paid out that day
  beans INTEGER NOT NULL,             -- milli-beans that shared it
  paid_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS bean_dividends (
  member_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  stock INTEGER NOT NULL DEFAULT 0,   -- milli-beans held when the day was paid
  money INTEGER NOT NULL,             -- fen
  activity INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (member_id, day)
);
CREATE INDEX IF NOT EXISTS bean_dividends_day ON bean_dividends (day, money);

-- The locked bean store of an area agent: a ledger of its own.
CREATE TABLE IF NOT EXISTS bean_store (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,
  delta INTEGER NOT NULL,             -- milli-beans, + in, - out
  balance_after INTEGER NOT NULL,
  remark TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bean_store_member ON bean_store (member_id, id);

CREATE TABLE IF NOT EXISTS exchange_goods (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  thumb TEXT NOT NULL,
  pics TEXT NOT NULL,                 -- JSON list of picture paths
  stock INTEGER NOT NULL,             -- milli-beans needed
  fee_stock INTEGER NOT NULL,         -- milli-beans of fee
  price INTEGER NOT NULL,             -- list price, fen
  goods_count INTEGER NOT NULL,       -- items in stock
  content TEXT NOT NULL,              -- rich text
  goods_source INTEGER NOT NULL,      -- 0 delivered at purchase, 1 may be resold, other: no resale
  type_id INTEGER NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- exchange_orders.status: 0 bought (resale allowed), 10 bought, 20 delivery
-- asked, 30 shipped, 40 received, 50 reviewed, 60 turned into a resale order.
-- The moves are in exchange.ts; nothing else writes the status.
CREATE TABLE IF NOT EXISTS exchange_orders (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL REFERENCES exchange_goods(id),
  goods_name TEXT NOT NULL,
  goods_thumb TEXT NOT NULL,
  goods_source INTEGER NOT NULL,
  goods_price INTEGER NOT NULL,       -- fen
  use_stock INTEGER NOT NULL,         -- milli-beans paid for the good
  stock_fee INTEGER NOT NULL,         -- milli-beans of fee
  stock_price INTEGER NOT NULL,       -- fen per bean on the day of purchase
  status INTEGER NOT NULL,
  contact TEXT NULL, phone TEXT NULL, address TEXT NULL,
  express_name TEXT NULL, express_no TEXT NULL,
  pickup_at INTEGER NULL, shipped_at INTEGER NULL, received_at INTEGER NULL, reviewed_at INTEGER NULL,
  resale_at INTEGER NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS exchange_orders_member ON exchange_orders (member_id, status, id);
`;

/** Columns bean_dividends gained after its first version. */
export const DIVIDEND_COLUMNS_ADDED = [
  'stock INTEGER NOT NULL DEFAULT 0',
  'activity INTEGER NOT NULL DEFAULT 0',
  'created_at INTEGER NOT NULL DEFAULT 0',
];

/**
 * Joined to the end of beansSchema and run as one step, so both strings must stay complete SQL,
 * each statement closed by a semicolon. The fee is stored apart from the gift: 10 beans sent at a
 * fee of 1 give stock 10000 and fee 1000, and cost the sender 11000 milli-beans. A member can
 * stand on either side of a transfer, hence two indexes, each ending in id so that one side's rows
 * can be walked in order of entry. Changing a column here has no effect where the table already
 * exists; that takes an added-column step, as for bean_dividends.
 */
export const transfersSchema = `
CREATE TABLE IF NOT EXISTS bean_transfers (
  id INTEGER PRIMARY KEY,
  from_id INTEGER NOT NULL,
  to_id INTEGER NOT NULL,
  stock INTEGER NOT NULL,             -- milli-beans given
  fee INTEGER NOT NULL,               -- milli-beans the sender paid on top
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bean_transfers_from ON bean_transfers (from_id, id);
CREATE INDEX IF NOT EXISTS bean_transfers_to ON bean_transfers (to_id, id);
`;
