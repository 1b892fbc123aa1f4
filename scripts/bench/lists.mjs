// The list endpoints at scale: one member with LIST_ROWS orders and deposits,
// LIST_ROWS auctions (most of them ended), a ledger of LEDGER_ROWS rows with a day of
// earnings credits, then each list endpoint requested LIST_REQUESTS times
// through the service (signed, with the member's token); p50 and p99 in ms.
import { computeSign } from '../../server/lib/signature.ts';
import { issueToken } from '../../server/lib/tokens.ts';

const LIST_ROWS = 100_000;
const LEDGER_ROWS = 600_000;
const LIST_REQUESTS = 200;

/**
 * Fills the tables and returns the id of the member who owns the orders and deposits. It needs
 * sessions and goods already present, since their ids are dealt out in rotation by remainder.
 */
function fill(ctx) {
  const db = ctx.db;
  const now = ctx.clock.now();
  const sessions = db.prepare('SELECT id FROM auction_sessions').pluck().all();
  const goods = db.prepare('SELECT id FROM goods').pluck().all();
  const member = 1;
  ctx.tx(() => {
    const auction = db.prepare(
      `INSERT INTO auctions (session_id, goods_id, period, start_price, price, add_price, deposit, return_rate, min_price, max_price,
         deal_price, begins_at, ends_at, status, ended_at, winner_id, order_id)
       VALUES (?, ?, ?, 10000, 10000, 100, 1000, 5, 10000, 20000, 15000, ?, ?, ?, ?, ?, ?)`,
    );
    // Rows inserted later compute their ids from these two starts instead of reading each one
    // back: with a highest id of 40, auction i is taken to be 41 + i. COALESCE makes an empty
    // table start at 1.
    const firstAuction = Number(db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM auctions').pluck().get());
    const firstOrder = Number(db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM auction_orders').pluck().get());
    // Every ended auction with a deal was won by the member: its order is the i-th.
    for (let i = 0; i < LIST_ROWS; i++) {
      // Every 50th auction is still running, 2,000 in all. Number 50 ends 50 seconds from now,
      // while number 99,999 ended one minute ago.
      const ended = i % 50 !== 0;
      const ends = ended ? now - (LIST_ROWS - i) * 60_000 : now + i * 1000;
      // Of the ended ones, multiples of 3 get -1 and carry no winner or order: i = 3 gives -1, i =
      // 4 gives 1, i = 50 gives 0.
      const status = ended ? (i % 3 ? 1 : -1) : 0;
      const won = status === 1;
      auction.run(
        sessions[i % sessions.length],
        goods[i % goods.length],
        1000 + i,
        ends - 3_600_000,
        ends,
        status,
        ended ? ends : null,
        won ? member : null,
        won ? firstOrder + i : null,
      );
    }
    const order = db.prepare(
      `INSERT INTO auction_orders (auction_id, member_id, goods_id, status, tran_money, deposit, pay_deadline, paid_at, created_at)
       VALUES (?, ?, ?, ?, 15000, 1000, ?, ?, ?)`,
    );
    const deposit = db.prepare(
      `INSERT INTO auction_deposits (auction_id, member_id, amount, channel, status, created_at) VALUES (?, ?, 1000, 'ACCOUNT', ?, ?)`,
    );
    for (let i = 0; i < LIST_ROWS; i++) deposit.run(firstAuction + i, member, i % 50 ? 'released' : 'applied', now - (LIST_ROWS - i) * 60_000);
    const statuses = [5, 5, 5, 4, 2, -1, 10];
    // An order is inserted for every i, even where the auction had no deal, because skipping one
    // would shift the later ids away from the firstOrder + i already stored in the won auctions.
    for (let i = 0; i < LIST_ROWS; i++) {
      const at = now - (LIST_ROWS - i) * 60_000;
      const status = statuses[i % statuses.length];
      // Statuses -1 and 10 get no payment time; the others are paid one minute after creation,
      // within the 30-minute deadline.
      order.run(firstAuction + i, member, goods[i % goods.length], status, at + 1_800_000, status > 0 && status < 10 ? at + 60_000 : null, at);
    }
    const ledger = db.prepare(
      `INSERT INTO ledger (member_id, account, delta, balance_after, kind, note, created_at) VALUES (?, ?, ?, 0, 'bench', '', ?)`,
    );
    // Rows lie 2 seconds apart, so the last 24 hours hold about 43,200 of them, a quarter being
    // credits. As 500 is divisible by 4, the credits fall on the same 125 members (1, 5, 9 and so
    // on).
    for (let i = 0; i < LEDGER_ROWS; i++) {
      const earning = i % 4 === 0;
      ledger.run(1 + (i % 500), earning ? 'B' : 'A', earning ? 100 + (i % 7) : -50, now - (LEDGER_ROWS - i) * 2_000);
    }
  });
  // Lets SQLite refresh its planner statistics where it finds that useful, now that the tables
  // have grown.
  db.pragma('optimize');
  return member;
}

const LISTS = [
  ['orders tab, all', '/api/AuctionsOrder/MemberList?page=1&rows=5'],
  ['orders tab, one status, page 20', '/api/AuctionsOrder/MemberList?auctionsOrderStatus=5&page=20&rows=5'],
  ['orders badge counts', '/api/AuctionsOrder/AuctionAngleStatistics'],
  ['participations', '/api/Auctions/MyAuctionsMember?page=1&rows=5'],
  ['participations, won', '/api/Auctions/MyAuctionsMember?memberAuctionStatus=1&page=1&rows=5'],
  ['deposits, all', '/api/Auctions/MyDepositStatus?page=1&rows=10'],
  ['deposits, applied', '/api/Auctions/MyDepositStatus?depositStatus=applied&page=1&rows=10'],
  ['income ranking', '/api/Auctions/IncomeRankList'],
  ['search all auctions', `/api/Auctions/AuctionsList?SearchKey=${encodeURIComponent('手')}&page=1&rows=10`],
  ['all auctions, page 100', '/api/Auctions/AuctionsList?page=100&rows=10'],
];

/** Per list: its name, p50 and p99 in ms. */
export async function measureLists(app) {
  const member = fill(app.ctx);
  const token = issueToken(app.ctx, member);
  const out = [];
  for (const [name, url] of LISTS) {
    const times = [];
    for (let i = 0; i < LIST_REQUESTS; i++) {
      const time = String(app.ctx.clock.now() - app.ctx.clock.drift);
      // Differs for each request, so no two of them carry the same signature.
      const random = `${i}-${Math.random()}`;
      const headers = { time, random, sign: computeSign(time, url, random), authorization: `Bearer ${token}` };
      // The clock starts after signing and stops before the reply is checked, so neither counts;
      // inject also skips the network.
      const t0 = performance.now();
      const res = await app.inject({ method: 'GET', url, headers });
      times.push(performance.now() - t0);
      if (res.statusCode !== 200 || res.json().errCode !== 0) throw new Error(`${url}: ${res.statusCode} ${res.body.slice(0, 200)}`);
    }
    times.sort((a, b) => a - b);
    // With 200 sorted samples these are indexes 100 and 198, so p99 is the second slowest request.
    out.push({ name, p50: times[times.length >> 1], p99: times[Math.floor(times.length * 0.99)] });
  }
  return out;
}
