// The auction mall: sessions, auctions, deposits, bids, banners.
// Money in fen; times in ms. The rules are written down in server/README.md
// ("The auction mall").
export const mallSchema = `
CREATE TABLE IF NOT EXISTS auction_sessions (
  id INTEGER PRIMARY KEY,
  day INTEGER NOT NULL,              -- start of the local day (UTC+8), ms
  name TEXT NOT NULL,                -- the session's name on the wire: its time of day, "10:00"
  begins_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,          -- when its auctions end
  UNIQUE (day, name)
);
CREATE INDEX IF NOT EXISTS auction_sessions_end ON auction_sessions (ends_at);

CREATE TABLE IF NOT EXISTS auctions (
  id INTEGER PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES auction_sessions(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  area_id INTEGER NOT NULL DEFAULT 0, -- 0 普通区, 10 新手区, 20 VIP区
  period INTEGER NOT NULL,            -- the goods' running issue number
  start_price INTEGER NOT NULL,
  price INTEGER NOT NULL,             -- the price reached so far
  add_price INTEGER NOT NULL,         -- the step of one bid
  deposit INTEGER NOT NULL,
  return_rate INTEGER NOT NULL,       -- percent
  min_price INTEGER NOT NULL,         -- lowest deal price (shown)
  max_price INTEGER NOT NULL,         -- highest deal price (shown)
  deal_price INTEGER NOT NULL,        -- the price that wins; never sent to members
  begins_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,  -- 0 open, 1 ended with a deal, -1 ended without one
  bid_count INTEGER NOT NULL DEFAULT 0,
  winner_id INTEGER NULL,
  order_id INTEGER NULL,
  tran_price INTEGER NULL,            -- the deal price reached, status 1
  ended_at INTEGER NULL
);
CREATE INDEX IF NOT EXISTS auctions_session ON auctions (session_id);
CREATE INDEX IF NOT EXISTS auctions_open ON auctions (status, ends_at);
CREATE INDEX IF NOT EXISTS auctions_goods ON auctions (goods_id, status);

-- One deposit per member and auction. 'frozen' while the auction runs; then
-- 'released' (back to the balance) or 'applied' (the winner's, carried on the
-- order). Each moves exactly once: the status change and the ledger rows are
-- one transaction, guarded by the status it leaves.
CREATE TABLE IF NOT EXISTS auction_deposits (
  id INTEGER PRIMARY KEY,
  auction_id INTEGER NOT NULL REFERENCES auctions(id),
  member_id INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  channel TEXT NOT NULL,              -- 'ACCOUNT', 'ALI_APP', 'WX_APP'
  bill_no TEXT NULL,                  -- the pay order of an online deposit
  status TEXT NOT NULL,               -- 'frozen' | 'released' | 'applied'
  created_at INTEGER NOT NULL,
  settled_at INTEGER NULL,
  UNIQUE (auction_id, member_id)
);
CREATE INDEX IF NOT EXISTS auction_deposits_member ON auction_deposits (member_id, status);

CREATE TABLE IF NOT EXISTS auction_bids (
  id INTEGER PRIMARY KEY,
  auction_id INTEGER NOT NULL REFERENCES auctions(id),
  member_id INTEGER NOT NULL,
  price INTEGER NOT NULL,             -- the price this bid reached
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auction_bids_auction ON auction_bids (auction_id, id);
-- Bids are only ever read by auction. Every bid writes each index of this
-- table, so a database made when there was one by member as well loses it.
DROP INDEX IF EXISTS auction_bids_member;

-- How many times each member has bid on an auction, kept beside the bids so a
-- bid reads its number in one step instead of counting a list that grows with
-- every bid. Filled from the bids once, when the table is new.
CREATE TABLE IF NOT EXISTS auction_bid_counts (
  auction_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL,
  bids INTEGER NOT NULL,
  PRIMARY KEY (auction_id, member_id)
) WITHOUT ROWID;
INSERT INTO auction_bid_counts (auction_id, member_id, bids)
  SELECT auction_id, member_id, COUNT(*) FROM auction_bids
  WHERE NOT EXISTS (SELECT 1 FROM auction_bid_counts) GROUP BY auction_id, member_id;

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  position TEXT NOT NULL DEFAULT '',  -- '' home carousel, 'Alert' the start-up overlay
  host_pic TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * The area values an auction row may carry in area_id, whose column default is the first of them,
 * 0. That column is a plain INTEGER with no CHECK, so SQLite would store 15 as readily as 10;
 * keeping to these three is up to the code that writes the rows. Because of `as const` the tuple
 * is readonly and its element type is 0 | 10 | 20, so TypeScript rejects a plain number passed to
 * AREAS.includes() until it is narrowed or the tuple is widened. A new area needs no table change,
 * but the column's note on the values has to follow.
 */
export const AREAS = [0, 10, 20] as const;

// Indexes the lists and the clock's sweeps read through, in list order (a later step: files made
// before it get them when they open).
export const LIST_INDEXES = `
-- Ended auctions latest first, for the lists without a session.
CREATE INDEX IF NOT EXISTS auctions_ended ON auctions (ended_at DESC, id) WHERE status <> 0;
-- A member's deposits newest first, for the auctions taken part in.
CREATE INDEX IF NOT EXISTS auction_deposits_member_time ON auction_deposits (member_id, created_at, auction_id);
CREATE INDEX IF NOT EXISTS auction_deposits_member_id ON auction_deposits (member_id, id);
`;
