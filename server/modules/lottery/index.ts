/*
 * Serves the lottery over HTTP and supplies sample play as the module's seed. The rules for
 * sessions, entries and draws sit in ./engine; the handlers here read parameters, sweep due draws,
 * query the tables and shape the reply. Handlers that show a status or a result sweep before they
 * read, so a request arriving after the draw time sees the drawn state. Stakes, pots and prizes
 * are stored in thousandths of a bean while session_stock holds whole beans, hence the * 1000 when
 * seeding and toBeans when replying.
 */
import { one } from '../../lib/statements';
import { GET_ONE, JOIN, LIST, MY_LOTTERY, TIME, WINNER_PERSON } from './schemas';
import { optionalMember, requireMember } from '../../lib/auth';
import { fail, ok } from '../../lib/envelope';
import { moveAccount } from '../../lib/ledger';
import { toBeans } from '../../lib/money';
import { int, paging, params, str } from '../../lib/params';
import { DAY, HOUR, dayStart } from '../../lib/time';
import { pictureAddress } from '../../lib/origin';
import type { Ctx } from '../../context';
import type { ServiceModule } from '../types';
import {
  PRIZE_NAMES,
  TEXT_NO_SESSION,
  addEntry,
  ensureDay,
  join,
  lotterySchema,
  periodText,
  phaseAt,
  sessionById,
  sweepLottery,
  type SessionRow,
} from './engine';

const SWEEP_EVERY_MS = 2000;
const LIST_PAGE = 6;

/**
 * Beans for the team members, who played yesterday's sessions (drawn here,
 * deterministically) and have joined a few of today's.
 */
function seedLottery(ctx: Ctx): void {
  const now = ctx.clock.now();
  const team = ctx.db.prepare<unknown[], number>('SELECT id FROM members WHERE id BETWEEN 3 AND 10 ORDER BY id').pluck().all();
  for (const id of team) {
    // 5,000,000 units are 5000 beans. Both accounts go through the ledger, so their balances stay
    // equal to the sum of their ledger rows.
    moveAccount(ctx, id, 'stock', 5_000_000, 'seed', '初始拍豆');
    moveAccount(ctx, id, 'totalStock', 5_000_000, 'seed', '拍豆总数');
  }
  const today = dayStart(now);
  // The order by session_stock matters: the seeding below picks sessions by index, and index 3 has
  // to be the 100-bean one.
  const sessionsOf = (day: number) =>
    ctx.db.prepare<unknown[], SessionRow>('SELECT * FROM lottery_sessions WHERE day = ? ORDER BY session_stock').all(day);
  ensureDay(ctx, today - DAY);
  ensureDay(ctx, today);
  sessionsOf(today - DAY).forEach((s, i) => {
    // With eight team members the sessions get 3, 4, 5, 2, 7, 8, 8... entrants. The two in the
    // fourth stay below the minimum of 3, so yesterday also holds a refunded session.
    const n = i === 3 ? 2 : Math.min(team.length, 3 + i); // the 100-bean session had too few members
    // Entrants join an hour apart from 10:00, so even the eighth, at 17:00, is in before the 21:00
    // draw.
    team.slice(0, n).forEach((m, k) => addEntry(ctx, s, m, s.session_stock * 1000, today - DAY + 10 * HOUR + k * HOUR));
  });
  let turn = 0;
  // Replaces the draw's choice with a fixed sequence: the calls yield 3 % n, 10 % n, 17 % n and so
  // on, always within 0 to n - 1. It must run after yesterday's entries are added, or those
  // sessions would be settled empty.
  sweepLottery(ctx, (n) => (turn++ * 7 + 3) % n);
  sessionsOf(today)
    .slice(0, 3)
    .forEach((s, i) => {
      // Session i takes four members starting at team index i, so neighbouring sessions share
      // players. Times run from 9:00 in ten-minute steps but are capped at now: at 9:15 the four
      // get 9:00, 9:10, 9:15 and 9:15, none in the future.
      team.slice(i, i + 4).forEach((m, k) => addEntry(ctx, s, m, s.session_stock * 1000, Math.min(now, today + 9 * HOUR + k * 600_000)));
    });
}

/**
 * A request without a usable id is answered like an unknown session, with the same text and a 404.
 */
function lotteryIdOf(p: Record<string, unknown>): number {
  const id = int(p, 'lotteryId');
  if (id === undefined) fail(TEXT_NO_SESSION, 404);
  return id;
}

export const module: ServiceModule = {
  name: 'lottery',
  steps: [lotterySchema],
  seed: seedLottery,
  // Sessions are drawn on the clock: every lottery request sweeps first, and
  // this sweeps in between so prizes arrive without anyone asking.
  every: [{ name: 'lottery sweep', ms: SWEEP_EVERY_MS, run: sweepLottery }],
  routes(app, ctx) {
    // A guest (me is null) counts as not joined, and the query is skipped.
    const joined = (sessionId: number, me: number | null) =>
      me !== null && !!ctx.db.prepare('SELECT 1 FROM lottery_entries WHERE session_id = ? AND member_id = ?').get(sessionId, me);

    app.get('/api/Lottery/GetLotteryTime', TIME, async () => {
      sweepLottery(ctx);
      return ok(phaseAt(ctx.clock.now()));
    });

    app.get('/api/Lottery/List', LIST, async (req) => {
      sweepLottery(ctx);
      const me = optionalMember(req);
      const { pageSize, offset } = paging(params(req), LIST_PAGE, 20);
      const day = dayStart(ctx.clock.now());
      // Counts the whole day, not the page, because totalPage is derived from it: 8 sessions at 6
      // a page give 2 pages.
      const total = one(ctx.db.prepare<unknown[], number>('SELECT COUNT(*) FROM lottery_sessions WHERE day = ?').pluck().get(day));
      const rows = ctx.db
        .prepare<unknown[], { id: number; session_stock: number }>(
          'SELECT id, session_stock FROM lottery_sessions WHERE day = ? ORDER BY session_stock LIMIT ? OFFSET ?',
        )
        .all(day, pageSize, offset);
      return ok({
        data: rows.map((r) => ({ id: r.id, sessionStock: r.session_stock, isJoin: joined(r.id, me) })),
        totalPage: Math.ceil(total / pageSize),
      });
    });

    app.get('/api/Lottery/GetOne', GET_ONE, async (req) => {
      sweepLottery(ctx);
      const me = optionalMember(req);
      const s = sessionById(ctx, lotteryIdOf(params(req)));
      if (!s) fail(TEXT_NO_SESSION, 404);
      // An entry has a winner_status once it has won, so an open or refunded session yields no
      // rows here, and the reply then carries a null firstWinner and an empty otherWinners.
      const winners = ctx.db
        .prepare<unknown[], { member_id: number; winner_status: number; prize: number; name: string; photo_url: string }>(
          `SELECT e.member_id, e.winner_status, e.prize, m.name, m.photo_url FROM lottery_entries e
           JOIN members m ON m.id = e.member_id
           WHERE e.session_id = ? AND e.winner_status IS NOT NULL ORDER BY e.winner_status, e.id`,
        )
        .all(s.id);
      const first = winners.find((w) => w.winner_status === 1);
      // Searches the winners, not all entries: a member who joined and lost gets the same null
      // winnerStatus as a guest, and isJoin tells them apart.
      const mine = me === null ? undefined : winners.find((w) => w.member_id === me);
      return ok({
        id: s.id,
        status: s.status,
        sessionStock: s.session_stock,
        totalStock: toBeans(s.total_stock),
        memberCount: s.member_count,
        isJoin: joined(s.id, me),
        winnerScale: s.winner_scale,
        winnerRatio: s.winner_ratio,
        minCount: s.min_count,
        firstWinner: first
          ? { hostPic: pictureAddress(req, first.photo_url), memberName: first.name, stock: toBeans(first.prize), winnerStatusStr: PRIZE_NAMES[1] }
          : null,
        otherWinners: winners
          .filter((w) => w !== first)
          .map((w) => ({ winnerStatusStr: PRIZE_NAMES[w.winner_status], memberName: w.name, stock: toBeans(w.prize) })),
        winnerStatus: mine ? mine.winner_status : null,
        winnerStatusStr: mine ? PRIZE_NAMES[mine.winner_status] : '',
      });
    });

    app.get('/api/Lottery/WinnerPerson', WINNER_PERSON, async (req) => {
      // Returns the latest 30 entrants, newest first, whether or not they won. An unknown session
      // id gives an empty list, not a 404.
      const id = lotteryIdOf(params(req));
      const rows = ctx.db
        .prepare<unknown[], string>(
          `SELECT m.name FROM lottery_entries e JOIN members m ON m.id = e.member_id
           WHERE e.session_id = ? ORDER BY e.id DESC LIMIT 30`,
        )
        .pluck()
        .all(id);
      return ok(rows.map((memberName) => ({ memberName })));
    });

    app.post('/api/Lottery/Join', JOIN, async (req) => {
      const me = requireMember(req);
      // Settles sessions whose time is up before the join is tried, so the join meets the current
      // session state.
      sweepLottery(ctx);
      join(ctx, me, lotteryIdOf(params(req)));
      return ok(null, { message: '参加成功' });
    });

    app.get('/api/Lottery/MyLottery', MY_LOTTERY, async (req) => {
      sweepLottery(ctx);
      const me = requireMember(req);
      const p = params(req);
      const { pageSize, offset } = paging(p);
      // "true": prizes only; "false": drawn sessions without a prize; anything else: all.
      const filter = str(p, 'winnerStatus');
      // Any other text becomes '', which the first branch of the WHERE clause accepts for every
      // row. The mode is bound three times, once for each branch.
      const mode = filter === 'true' || filter === 'false' ? filter : '';
      // An entry in a session still open (status 0) appears under "all" alone, since its result is
      // unknown. A refunded session (-1) passes status <> 0 and so is listed under 'false' too.
      const rows = ctx.db
        .prepare<
          unknown[],
          {
            id: number;
            day: number;
            session_stock: number;
            status: number;
            fee_rate: number;
            winner_status: number | null;
            prize: number | null;
            credited: number | null;
          }
        >(
          `SELECT s.id, s.day, s.session_stock, s.status, s.fee_rate, e.winner_status, e.prize, e.credited
           FROM lottery_entries e JOIN lottery_sessions s ON s.id = e.session_id
           WHERE e.member_id = ?
             AND (? = '' OR (? = 'true' AND e.winner_status IS NOT NULL) OR (? = 'false' AND e.winner_status IS NULL AND s.status <> 0))
           ORDER BY e.id DESC LIMIT ? OFFSET ?`,
        )
        .all(me, mode, mode, mode, pageSize, offset);
      // stock is the full prize and winnerStock what was credited after the fee: a 40-bean prize
      // at a rate of 10 shows 40 and 36. Both are 0 for an entry without a prize.
      return ok({
        data: rows.map((r) => ({
          id: r.id,
          period: periodText(r.day),
          sessionStock: r.session_stock,
          winnerStatus: r.winner_status,
          userStatusStr:
            r.winner_status !== null ? PRIZE_NAMES[r.winner_status] : r.status === 0 ? '待开奖' : r.status === -1 ? '未开奖,已退还' : '未中奖',
          stock: toBeans(r.prize ?? 0),
          winnerStock: toBeans(r.credited ?? 0),
          myLotteryFer: r.fee_rate,
        })),
      });
    });
  },
};
