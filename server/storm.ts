/*
 * Prepares a database file for a load test and judges the file afterwards. prepareStorm fills it,
 * stormFigures takes the totals, and stormProblems takes them again after the load and compares
 * the changes, along with what the clients were told. The first totals must be taken after
 * prepareStorm, because the seeded money is held by members without any matching income row.
 * stormTargets and the checks work on a plain database connection and need no app.
 */
import Database from 'better-sqlite3';
import { buildApp } from './app';
import { accountProblems } from './lib/invariants';
import { moveAccount } from './lib/ledger';
import { createMember } from './lib/members';
import { hashSecret } from './lib/passwords';
import { issueToken } from './lib/tokens';
import { HOSTING_RANGES, saveHosting } from './modules/hosting/settings';
import { saveAccount } from './modules/wallet/withdrawAccount';

// The crash test's service side (scripts/storm.mjs runs it): the members it
// starts from, the figures it compares before and after, and every invariant
// it checks on the database file once the service is down for good.

export const STORM_PAY_PWD = '246810';

export interface StormMember {
  id: number;
  token: string;
  /** The hosting robot bids for this member. */
  robot: boolean;
}

export interface StormFixture {
  members: StormMember[];
  goods: number[];
}

/** Seeds the database file and adds `count` members with money, beans, a second-level password and a withdrawal account. */
export async function prepareStorm(dbFile: string, uploadDir: string, count: number): Promise<StormFixture> {
  const app = await buildApp({ dbFile, dev: true, logger: false, config: { uploadDir } });
  const { ctx } = app;
  try {
    // One hash serves all added members. The sign-in password below is random and not kept, so
    // clients work with the tokens issued here.
    const payPwdHash = hashSecret(STORM_PAY_PWD);
    const passwordHash = hashSecret('storm-' + Math.random());
    const members = ctx.tx(() =>
      Array.from({ length: count }, (_, i) => {
        // 171 and eight padded digits make an eleven-digit number that differs per member: i = 5
        // gives 17100000005.
        const id = createMember(ctx, { mobile: `171${String(i).padStart(8, '0')}`, name: `风暴会员${i + 1}`, passwordHash });
        ctx.db.prepare('UPDATE members SET pay_pwd_hash = ? WHERE id = ?').run(payPwdHash, id);
        moveAccount(ctx, id, 'A', 2_000_000, 'seed', '初始余额');
        moveAccount(ctx, id, 'B', 200_000, 'seed', '初始收益');
        // As large as the 'B' balance, because an earnings withdrawal draws on both and is refused
        // when this one is short.
        moveAccount(ctx, id, 'bonusLimit', 200_000, 'seed', '初始额度');
        for (const [account, milli] of [
          ['stock', 3_000_000],
          ['reAuction', 200_000],
          ['reAuctionStock', 100_000],
        ] as const) {
          moveAccount(ctx, id, account, milli, 'seed', '初始拍豆');
        }
        // The sum of the three bean accounts above, 3_000_000 + 200_000 + 100_000. stormProblems
        // checks this equality, so changing one of them means changing this.
        moveAccount(ctx, id, 'totalStock', 3_300_000, 'seed', '拍豆总数');
        // createWithdrawal refuses a member without ali and ali_user, so both are filled in.
        saveAccount(ctx, id, { ali: `storm${i}@alipay`, aliUser: '风暴', aliMobile: '13800000000', offlinePic: '', offlineWay: 'ALI' });
        // Members 0, 4, 8 and so on: 24 members give 6 robots.
        const robot = i % 4 === 0;
        if (robot) {
          moveAccount(ctx, id, 'auto', 500_000, 'seed', '初始托管');
          saveHosting(ctx, id, { isAuto: true, ranges: [...HOSTING_RANGES] });
        }
        return { id, token: issueToken(ctx, id), robot };
      }),
    );
    const goods = ctx.db.prepare<unknown[], number>('SELECT id FROM exchange_goods ORDER BY id').pluck().all();
    // Raised far beyond what a run is likely to use, so that exchanges do not stop for lack of
    // goods.
    ctx.db.prepare('UPDATE exchange_goods SET goods_count = 1000000').run();
    return { members, goods };
  } finally {
    await app.close();
  }
}

/** What the running service offers now, read from its file beside it: running auctions and lottery sessions open today. */
export function stormTargets(db: Database.Database): { auctions: number[]; lotteries: number[] } {
  // The service's clock is the machine's plus this drift: with 60_000 stored, auctions are picked
  // as of one minute ahead. No row counts as no drift.
  const drift = db.prepare<unknown[], number>('SELECT drift FROM service_clock WHERE id = 1').pluck().get() ?? 0;
  const now = Date.now() + drift;
  const auctions = db
    .prepare<unknown[], number>('SELECT id FROM auctions WHERE status = 0 AND begins_at <= ? AND ends_at > ? ORDER BY id DESC LIMIT 40')
    .pluck()
    .all(now, now);
  const lotteries = db.prepare<unknown[], number>('SELECT id FROM lottery_sessions WHERE status = 0 ORDER BY id DESC LIMIT 8').pluck().all();
  return { auctions, lotteries };
}

/**
 * SUM over no rows is NULL, which becomes 0 here so that an empty table does not upset the
 * arithmetic.
 */
const one = (db: Database.Database, sql: string) => (db.prepare(sql).pluck().get() as number | null) ?? 0;

/**
 * The totals money and beans are conserved by: what the members hold, what
 * came in from outside, what left or stayed with the platform (fees,
 * withdrawals, deposits kept, beans spent), each from its own table.
 */
export function stormFigures(db: Database.Database) {
  // A waiting 'B' withdrawal is still held, in freeze_b, so it counts as out only at status 1. The
  // other sources leave the accounts at once and count from status 0. For 20_000 of earnings, the
  // request leaves money unchanged; payment lowers it by 20_000 and raises moneyOut by the same.
  // Lottery credits are subtracted from beansOut because they bring staked beans back to members.
  return {
    money: one(db, 'SELECT SUM(account_a + account_b + auction_a + freeze_b + auto_account + auto_lock + agent_account) FROM accounts'),
    moneyIn:
      one(db, "SELECT SUM(amount) FROM pay_orders WHERE purpose = 'recharge' AND status = 'paid'") +
      one(db, 'SELECT SUM(total) FROM bean_dividend_days'),
    moneyOut:
      one(db, "SELECT SUM(amount) FROM withdrawals WHERE (account <> 'B' AND status IN (0, 1)) OR (account = 'B' AND status = 1)") +
      one(db, 'SELECT SUM(fee) FROM transfers') +
      one(db, 'SELECT SUM(fee) FROM bonus_moves') +
      one(db, "SELECT SUM(amount) FROM auction_deposits WHERE status = 'applied'"),
    beans: one(db, 'SELECT SUM(stock + re_auction_account + re_auction_stock) FROM accounts'),
    beansOut:
      one(db, 'SELECT SUM(fee) FROM bean_transfers') +
      one(db, 'SELECT SUM(use_stock + stock_fee) FROM exchange_orders') +
      one(db, "SELECT SUM(amount) FROM re_deposits WHERE status = 'forfeited'") +
      one(db, 'SELECT SUM(e.stake) FROM lottery_entries e JOIN lottery_sessions s ON s.id = e.session_id WHERE s.status <> -1') -
      one(db, 'SELECT SUM(credited) FROM lottery_entries'),
  };
}

export type StormFigures = ReturnType<typeof stormFigures>;

/** What the clients were told succeeded: counts by kind and member, and the ids the replies gave. */
export interface StormAcks {
  /**
   * Keyed by kind, then by member id as text.
   */
  counts: Record<string, Record<string, number>>;
  ids: Record<string, (number | string)[]>;
}

/** Every invariant, on the database file after the last run; each problem one line of text. */
export function stormProblems(db: Database.Database, before: StormFigures, acks: StormAcks): { checked: string[]; problems: string[] } {
  const problems: string[] = [];
  const checked: string[] = [];
  // The name is recorded even when nothing was found, so the caller can tell that the check ran.
  // The storm test expects seven names, so adding a check means changing that number too. At most
  // 20 problems per check are reported.
  const check = (name: string, found: string[]) => {
    checked.push(name);
    problems.push(...found.slice(0, 20).map((p) => `${name}: ${p}`));
  };
  const rows = <T>(sql: string, ...args: unknown[]) => db.prepare<unknown[], T>(sql).all(...args);

  check('balances never negative, equal to their ledgers, totalStock = stock + reAuction + reAuctionStock', accountProblems(db));

  const after = stormFigures(db);
  // A recharge of 10_000 raises money and moneyIn alike, and a withdrawal of 10_000 from 'A'
  // lowers money as it raises moneyOut; both come to 0. A positive result is money without a
  // source, a negative one money that vanished.
  const moneyDrift = after.money - before.money - (after.moneyIn - before.moneyIn) + (after.moneyOut - before.moneyOut);
  check('money conserved (held + out - in unchanged)', moneyDrift ? [`off by ${moneyDrift} fen ${kindSums(db)}`] : []);
  // There is no income term, so beans gained in any way not counted in beansOut show up as drift.
  const beanDrift = after.beans - before.beans + (after.beansOut - before.beansOut);
  check('beans conserved (held + spent unchanged)', beanDrift ? [`off by ${beanDrift} milli-beans ${kindSums(db)}`] : []);

  // An auction with status 1 needs exactly one order and a winner; in any other status it must
  // have no order. More than one applied deposit is a problem in either case.
  check(
    'one winner per auction',
    rows<{ id: number; status: number; winner_id: number | null; orders: number; applied: number }>(
      `SELECT a.id, a.status, a.winner_id,
         (SELECT COUNT(*) FROM auction_orders o WHERE o.auction_id = a.id) AS orders,
         (SELECT COUNT(*) FROM auction_deposits d WHERE d.auction_id = a.id AND d.status = 'applied') AS applied
       FROM auctions a`,
    )
      .filter((a) => a.orders > 1 || a.applied > 1 || (a.status === 1 ? a.orders !== 1 || a.winner_id === null : a.orders !== 0))
      .map((a) => `auction ${a.id}: status ${a.status}, ${a.orders} orders, ${a.applied} deposits applied`),
  );

  // A frozen deposit has one ledger move, a settled one has two: the deposit and its release or
  // application. A release booked twice would make three and be reported. Both accounts are
  // searched because a deposit may be held in either, and ref_id is text, hence the cast.
  check(
    'every deposit settled once',
    rows<{ id: number; status: string; moves: number }>(
      `SELECT d.id, d.status,
         (SELECT COUNT(*) FROM ledger l WHERE l.member_id = d.member_id AND l.ref_id = CAST(d.auction_id AS TEXT)
            AND l.account IN ('auction', 'autoLock') AND l.kind IN ('deposit', 'deposit_release', 'deposit_apply')) AS moves
       FROM auction_deposits d`,
    )
      .filter((d) => d.moves !== (d.status === 'frozen' ? 1 : 2))
      .map((d) => `deposit ${d.id} (${d.status}) moved ${d.moves} times`),
  );

  // The left join keeps sessions nobody entered; their sums become 0 and pass.
  check(
    'no lottery pays beyond its pot',
    rows<{ id: number; pot: number; prizes: number; credited: number }>(
      `SELECT s.id, s.total_stock AS pot, COALESCE(SUM(e.prize), 0) AS prizes, COALESCE(SUM(e.credited), 0) AS credited
       FROM lottery_sessions s LEFT JOIN lottery_entries e ON e.session_id = s.id GROUP BY s.id`,
    )
      .filter((s) => s.prizes > s.pot || s.credited > s.prizes)
      .map((s) => `session ${s.id}: pot ${s.pot}, prizes ${s.prizes}, credited ${s.credited}`),
  );

  check('every acknowledged operation present', missingAcks(db, acks));
  return { checked, problems };
}

// Where each acknowledged operation must have left its row: by the id its reply gave, or counted per member.
const BY_ID: Record<string, string> = {
  transfer: 'SELECT COUNT(*) FROM transfers WHERE id = ?',
  bonus: 'SELECT COUNT(*) FROM bonus_moves WHERE id = ?',
  withdraw: 'SELECT COUNT(*) FROM withdrawals WHERE id = ?',
  beanTransfer: 'SELECT COUNT(*) FROM bean_transfers WHERE id = ?',
  exchange: "SELECT COUNT(*) FROM exchange_orders WHERE 'E' || id = ? OR CAST(id AS TEXT) = ?",
  recharge: "SELECT COUNT(*) FROM pay_orders WHERE bill_no = ? AND status = 'paid'",
  win: 'SELECT COUNT(*) FROM auction_orders WHERE id = ?',
};
/**
 * An operation can book several ledger rows, so the ledger queries name one account to count it
 * once.
 */
const BY_MEMBER: Record<string, string> = {
  deposit: 'SELECT COUNT(*) FROM auction_deposits WHERE member_id = ?',
  bid: 'SELECT COUNT(*) FROM auction_bids WHERE member_id = ?',
  lottery: 'SELECT COUNT(*) FROM lottery_entries WHERE member_id = ?',
  takeOut: "SELECT COUNT(*) FROM ledger WHERE member_id = ? AND kind = 'takeout' AND account = 'stock'",
  reCharge: "SELECT COUNT(*) FROM ledger WHERE member_id = ? AND kind = 're_charge' AND account = 'reAuction'",
  reOut: "SELECT COUNT(*) FROM ledger WHERE member_id = ? AND kind = 're_out' AND account = 'reAuction'",
  hostingIn: "SELECT COUNT(*) FROM ledger WHERE member_id = ? AND kind = 'hosting_in' AND account = 'auto'",
  hostingOut: "SELECT COUNT(*) FROM ledger WHERE member_id = ? AND kind = 'hosting_out' AND account = 'auto'",
};

/**
 * Works in one direction only: what was acknowledged must be stored. A row without an
 * acknowledgement is no problem, as the service can be killed after storing it and before
 * replying.
 */
function missingAcks(db: Database.Database, acks: StormAcks): string[] {
  const out: string[] = [];
  for (const [kind, ids] of Object.entries(acks.ids)) {
    const sql = BY_ID[kind];
    // A kind without an entry in BY_ID is passed over silently, so a new operation that returns an
    // id has to be added there.
    if (!sql) continue;
    const q = db.prepare(sql).pluck();
    // The exchange query has two placeholders for one id, so that 'E12' and '12' both find order
    // 12. It is recognised by the capital OR in its text, which the other queries must therefore
    // not contain.
    for (const id of ids) if (!(q.get(...(sql.includes('OR') ? [id, id] : [id])) as number)) out.push(`${kind} ${id} acknowledged but not stored`);
  }
  for (const [kind, byMember] of Object.entries(acks.counts)) {
    const sql = BY_MEMBER[kind];
    if (!sql) continue;
    const q = db.prepare(sql).pluck();
    for (const [member, n] of Object.entries(byMember)) {
      const stored = q.get(Number(member)) as number;
      // With 5 acknowledged, 6 stored passes and 4 is reported.
      if (stored < n) out.push(`${kind} of member ${member}: ${n} acknowledged, ${stored} stored`);
    }
  }
  return out;
}

/** The ledger's sums by account and kind, to find what an unbalanced total came from. */
function kindSums(db: Database.Database): string {
  // Seed rows are left out because they were written before the first totals and cannot explain a
  // change since.
  const rows = db
    .prepare<
      unknown[],
      {
        account: string;
        kind: string;
        s: number;
      }
    >("SELECT account, kind, SUM(delta) AS s FROM ledger WHERE kind <> 'seed' GROUP BY account, kind")
    .all();
  return rows.map((r) => `${r.account}/${r.kind} ${r.s}`).join(', ');
}

/** The database file of a running service, read beside it (WAL lets a reader in while it writes). */
export function openReadOnly(file: string): Database.Database {
  // A wrong path throws here instead of leaving an empty new database to be checked.
  return new Database(file, { readonly: true, fileMustExist: true });
}
