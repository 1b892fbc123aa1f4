// The wallet: withdrawal requests, transfers between members, earnings moved
// to the balance, recharge orders and withdrawal accounts. Money in fen; times in ms.
export const walletSchema = `
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,
  account TEXT NOT NULL,              -- 'A' balance, 'B' earnings
  amount INTEGER NOT NULL,            -- taken from the account when asked
  fee INTEGER NOT NULL,
  true_out INTEGER NOT NULL,          -- amount - fee, what the review pays out
  quota_used INTEGER NOT NULL DEFAULT 0, -- the part of the amount counted against the monthly free quota
  way TEXT NOT NULL,                  -- 'ALI'
  card_id TEXT NOT NULL,              -- the receiving account at the time of the request
  contact TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,  -- 0 waiting for review, 1 paid out, 2 refused (money returned)
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER NULL
);
CREATE INDEX IF NOT EXISTS withdrawals_member ON withdrawals (member_id, id);

CREATE TABLE IF NOT EXISTS transfers (
  id INTEGER PRIMARY KEY,
  from_id INTEGER NOT NULL,
  to_id INTEGER NOT NULL,
  amount INTEGER NOT NULL,            -- taken from the sender
  fee INTEGER NOT NULL,               -- kept by the platform; the receiver gets amount - fee
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS transfers_from ON transfers (from_id, id);
CREATE INDEX IF NOT EXISTS transfers_to ON transfers (to_id, id);

CREATE TABLE IF NOT EXISTS bonus_moves (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,
  amount INTEGER NOT NULL,            -- taken from the earnings
  fee INTEGER NOT NULL,               -- commission kept; the balance gets amount - fee
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS recharges (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  status TEXT NOT NULL,               -- 'open' | 'paid'
  created_at INTEGER NOT NULL,
  paid_at INTEGER NULL
);

CREATE TABLE IF NOT EXISTS withdraw_accounts (
  member_id INTEGER PRIMARY KEY,
  ali TEXT NOT NULL DEFAULT '',
  ali_user TEXT NOT NULL DEFAULT '',
  ali_mobile TEXT NOT NULL DEFAULT '',
  offline_pic TEXT NOT NULL DEFAULT '', -- stored path of the receiving-code picture
  offline_way TEXT NOT NULL DEFAULT 'ALI',
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS offline_wx (
  id INTEGER PRIMARY KEY,
  wx_id TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

`;
