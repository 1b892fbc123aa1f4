// Members, their sessions and their money. Shared by every other module; the
// columns are described in server/README.md.
import { attemptsSchema } from '../../lib/attempts';

/**
 * Every statement uses IF NOT EXISTS, so the step can run again on a filled database, but a column
 * added here doesn't reach a table that already exists. That is why agent_account is also named in
 * the core module's addColumns step, and a further column needs the same pair of edits. A member
 * has at most one accounts row, while the ledger takes many rows per member and account, each with
 * its signed delta and the balance after it. promotion_code may be NULL for many members, since
 * SQLite's UNIQUE treats NULLs as distinct. The member_id columns declare no foreign key, so
 * SQLite itself doesn't check them.
 */
export const coreSchema = `
${attemptsSchema}
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  pay_pwd_hash TEXT NULL,
  promotion_code TEXT UNIQUE,
  inviter_id INTEGER NULL,
  member_level INTEGER NOT NULL DEFAULT 0,
  is_vip INTEGER NOT NULL DEFAULT 0,
  is_agent INTEGER NOT NULL DEFAULT 0,
  agent_full_name TEXT NOT NULL DEFAULT '',
  photo_url TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS members_inviter ON members (inviter_id);

CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_member ON tokens (member_id);

CREATE TABLE IF NOT EXISTS accounts (
  member_id INTEGER PRIMARY KEY,
  account_a INTEGER NOT NULL DEFAULT 0,
  account_b INTEGER NOT NULL DEFAULT 0,
  auction_a INTEGER NOT NULL DEFAULT 0,
  freeze_b INTEGER NOT NULL DEFAULT 0,
  total_bonus INTEGER NOT NULL DEFAULT 0,
  lock_bonus INTEGER NOT NULL DEFAULT 0,
  auto_account INTEGER NOT NULL DEFAULT 0,
  auto_lock INTEGER NOT NULL DEFAULT 0,
  bonus_limit INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0,
  total_stock INTEGER NOT NULL DEFAULT 0,
  re_auction_account INTEGER NOT NULL DEFAULT 0,
  re_auction_stock INTEGER NOT NULL DEFAULT 0,
  agent_account INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,
  account TEXT NOT NULL,
  delta INTEGER NOT NULL,
  balance_after INTEGER NOT NULL,
  kind TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  ref_id TEXT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_member_account ON ledger (member_id, account, id);
`;

// Indexes the lists and the clock's sweeps read through, in list order (a later step: files made
// before it get them when they open).
export const LIST_INDEXES = `
-- Earnings credits by day, for the income ranking; other ledger rows never write it.
CREATE INDEX IF NOT EXISTS ledger_earnings_day ON ledger (created_at, member_id, delta) WHERE account = 'B' AND delta > 0;
`;
