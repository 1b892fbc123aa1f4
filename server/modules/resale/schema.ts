// The resale zone: goods put up again by members, auctioned day by day per
// area against a deposit in beans; the resale orders their winners hold.
// Money in fen, beans in milli-beans (the ledger's units), times in ms.
export const resaleSchema = `
-- One entry per goods and area of the zone, with the units it sells a day.
CREATE TABLE IF NOT EXISTS re_goods (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  area_id INTEGER NOT NULL,          -- 0 普通区, 10 新手区, 20 VIP区
  only_vip INTEGER NOT NULL DEFAULT 0,
  daily_count INTEGER NOT NULL,      -- units sold per local day
  start_price INTEGER NOT NULL,
  add_price INTEGER NOT NULL,
  max_price INTEGER NOT NULL,        -- highest deal price
  deposit INTEGER NOT NULL,          -- milli-beans, whole beans only
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (goods_id, area_id)
);

-- The auctions of an entry, one after another: a new one begins when the
-- previous has ended and the day still has units left.
CREATE TABLE IF NOT EXISTS re_auctions (
  id INTEGER PRIMARY KEY,
  re_goods_id INTEGER NOT NULL REFERENCES re_goods(id),
  goods_id INTEGER NOT NULL,
  area_id INTEGER NOT NULL,
  day INTEGER NOT NULL,              -- local day of begins_at
  start_price INTEGER NOT NULL,
  price INTEGER NOT NULL,            -- the price reached so far
  add_price INTEGER NOT NULL,
  max_price INTEGER NOT NULL,
  deal_price INTEGER NOT NULL,       -- reaching it wins at once; never sent
  deposit INTEGER NOT NULL,          -- milli-beans
  begins_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0, -- 0 open, 1 sold, -1 ended without a bid
  bid_count INTEGER NOT NULL DEFAULT 0,
  winner_id INTEGER NULL,
  order_id INTEGER NULL,
  tran_price INTEGER NULL,
  ended_at INTEGER NULL
);
CREATE INDEX IF NOT EXISTS re_auctions_goods ON re_auctions (re_goods_id, id);
CREATE INDEX IF NOT EXISTS re_auctions_open ON re_auctions (status, ends_at);

-- One bean deposit per member and auction: 'frozen' while it runs, then
-- 'released' (back to the resale account), or 'held' by the winner's order
-- until it is paid ('released') or times out ('forfeited').
CREATE TABLE IF NOT EXISTS re_deposits (
  id INTEGER PRIMARY KEY,
  re_auction_id INTEGER NOT NULL REFERENCES re_auctions(id),
  member_id INTEGER NOT NULL,
  amount INTEGER NOT NULL,           -- milli-beans
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  settled_at INTEGER NULL,
  UNIQUE (re_auction_id, member_id)
);
CREATE INDEX IF NOT EXISTS re_deposits_member ON re_deposits (member_id, created_at);

CREATE TABLE IF NOT EXISTS re_bids (
  id INTEGER PRIMARY KEY,
  re_auction_id INTEGER NOT NULL REFERENCES re_auctions(id),
  member_id INTEGER NOT NULL,
  price INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS re_bids_auction ON re_bids (re_auction_id, id);

-- re_orders.status: 0 unpaid, -1 timed out, 1 waiting for resale, 10 up for
-- resale, 15 resold, 90 picked up (to ship), 91 shipped, 92 received,
-- 93 reviewed. The moves are in orders.ts; nothing else writes the status.
CREATE TABLE IF NOT EXISTS re_orders (
  id INTEGER PRIMARY KEY,
  re_auction_id INTEGER NOT NULL UNIQUE,
  member_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  area_id INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  trans_price INTEGER NOT NULL,      -- fen
  service_fee INTEGER NOT NULL,      -- fen
  deposit INTEGER NOT NULL,          -- the winner's held deposit, milli-beans
  pay_deadline INTEGER NOT NULL,
  pay_channel TEXT NULL,
  paid_at INTEGER NULL,
  resale_at INTEGER NULL,            -- put up for resale
  resold_at INTEGER NULL,
  success_price INTEGER NULL,        -- fen
  return_price INTEGER NULL,         -- fen, to the balance
  return_stock INTEGER NULL,         -- milli-beans, to the bean balance
  return_stock_price INTEGER NULL,   -- fen, their value
  contact TEXT NULL, phone TEXT NULL, area TEXT NULL, address TEXT NULL,
  pickup_at INTEGER NULL,
  express_company TEXT NULL,
  express_no TEXT NULL,
  shipped_at INTEGER NULL,
  received_at INTEGER NULL,
  reviewed_at INTEGER NULL,
  -- An order made from a bean-store exchange order ("转为转拍单"): it won no
  -- auction (re_auction_id is minus the exchange order's id) and its goods are
  -- the exchange order's.
  exchange_order_id INTEGER NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS re_orders_member ON re_orders (member_id, status);
`;

export const AREA_NAMES: Record<number, string> = { 0: '普通区', 10: '新手区', 20: 'VIP区' };
export const RE_AREAS = [0, 10, 20] as const;

/** How long one resale auction runs, and the pause before the next of the same goods. */
export const RUN_MS = 2 * 60 * 60 * 1000;
export const GAP_MS = 5 * 60 * 1000;
/** How long a winner has to pay a resale order. */
export const PAY_WINDOW_MS = 30 * 60 * 1000;
/** A paid order left waiting is put up for resale by the service after this long. */
export const AUTO_RESALE_MS = 2 * 60 * 60 * 1000;
/** An order up for resale finds its buyer this long after it was put up. */
export const RESOLD_AFTER_MS = 30 * 60 * 1000;
/** A picked-up order ships this long after the pick-up request. */
export const SHIP_AFTER_MS = 10 * 60 * 1000;
/** Service fee, in percent of the deal price. */
export const SERVICE_FEE_PERCENT = 5;
/** A resold order fetches this many percent above what its holder paid for the goods. */
export const RESALE_GAIN_PERCENT = 10;
/** Part of the service fee shared among the auction's other bidders once the order is paid, in percent. */
export const BONUS_PERCENT = 50;
/** Days a VIP member may join the novice area after registering. */
export const NOVICE_DAYS = 7;

// Indexes the lists and the clock's sweeps read through, in list order (a later step: files made
// before it get them when they open).
export const LIST_INDEXES = `
-- A member's deposits newest first, ties by auction, for the auctions taken part in.
CREATE INDEX IF NOT EXISTS re_deposits_member_time ON re_deposits (member_id, created_at, re_auction_id);
-- A member's orders newest first, read in index order (of one status: re_orders_member, whose rowid is last).
CREATE INDEX IF NOT EXISTS re_orders_member_id ON re_orders (member_id, id);
-- The clock's moves, each by the time it waits for.
CREATE INDEX IF NOT EXISTS re_orders_unpaid_due ON re_orders (pay_deadline) WHERE status = 0;
CREATE INDEX IF NOT EXISTS re_orders_paid_due ON re_orders (paid_at) WHERE status = 1;
CREATE INDEX IF NOT EXISTS re_orders_resale_due ON re_orders (resale_at) WHERE status = 10;
CREATE INDEX IF NOT EXISTS re_orders_pickup_due ON re_orders (pickup_at) WHERE status = 90;
`;
