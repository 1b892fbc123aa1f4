import type { Ctx } from '../../context';
import { AppError } from '../../lib/envelope';
import { balance } from '../../lib/ledger';
import { HOSTING_CHANNEL, payDepositByHosting, placeBid, sweep, type AuctionRow } from '../mall/engine';
import { hostingOf, inRanges } from './settings';

// The hosting robot. For every member with hosting on, one round:
//  - joins each running auction whose deposit lies in a ticked range and that
//    the member has not joined, paying the deposit from the hosting account
//    while it covers it, and places the first bid;
//  - in every auction it joined, bids one step when another member holds the
//    last bid, as long as the new price stays within the hosting money (free
//    and held together).
// It acts only through the engine's own deposit and bid functions, so every
// rule members meet (running auction, one deposit, no balance below zero, one
// winner) holds for it too. A refusal skips that auction for the round.

/** Service time between two rounds. */
export const ROBOT_EVERY_MS = 5000;

const lastRound = new WeakMap<Ctx, number>();

export interface RoundResult {
  joined: number;
  bids: number;
}

/** A round is due when the service clock has moved ROBOT_EVERY_MS since the last one (or back before it). */
export function robotDue(ctx: Ctx): boolean {
  const last = lastRound.get(ctx);
  const now = ctx.clock.now();
  return last === undefined || now - last >= ROBOT_EVERY_MS || now < last;
}

function tryAct(fn: () => void): boolean {
  try {
    fn();
    return true;
  } catch (err) {
    if (err instanceof AppError) return false;
    throw err;
  }
}

/**
 * Bids one step unless the price after it would be more than the whole
 * hosting money (free and held): the robot never commits the member to a
 * price their hosting could not stand for.
 */
function bidWithin(ctx: Ctx, memberId: number, a: AuctionRow): boolean {
  const hosting = balance(ctx, memberId, 'auto') + balance(ctx, memberId, 'autoLock');
  if (a.price + a.add_price > hosting) return false;
  return tryAct(() => placeBid(ctx, memberId, a.id));
}

/** The round's statements, prepared once per round rather than per member or auction. */
function statements(ctx: Ctx) {
  return {
    // Where the member takes part through hosting: its frozen deposits (the index on member and status).
    mine: ctx.db.prepare(
      `SELECT a.* FROM auction_deposits d JOIN auctions a ON a.id = d.auction_id
       WHERE d.member_id = ? AND d.channel = ? AND d.status = 'frozen' AND a.status = 0 AND a.begins_at <= ? AND a.ends_at > ?
       ORDER BY a.ends_at, a.id`,
    ),
    lastBidder: ctx.db.prepare('SELECT member_id FROM auction_bids WHERE auction_id = ? ORDER BY id DESC LIMIT 1').pluck(),
    // The running auctions the member has not joined (the index on status and end).
    open: ctx.db.prepare(
      `SELECT a.* FROM auctions a
       WHERE a.status = 0 AND a.begins_at <= ? AND a.ends_at > ?
         AND NOT EXISTS (SELECT 1 FROM auction_deposits d WHERE d.auction_id = a.id AND d.member_id = ?)
       ORDER BY a.ends_at, a.id`,
    ),
    price: ctx.db.prepare('SELECT price FROM auctions WHERE id = ?').pluck(),
  };
}
type Statements = ReturnType<typeof statements>;

function roundFor(ctx: Ctx, q: Statements, memberId: number, result: RoundResult): void {
  const setting = hostingOf(ctx, memberId);
  if (!setting.isAuto || setting.ranges.length === 0) return;
  const now = ctx.clock.now();

  // Keep bidding where it already takes part and has been outbid.
  const mine = q.mine.all(memberId, HOSTING_CHANNEL, now, now) as AuctionRow[];
  for (const a of mine) {
    if (q.lastBidder.get(a.id) === memberId) continue;
    if (bidWithin(ctx, memberId, a)) result.bids++;
  }

  // Join what is running in the ticked ranges, soonest end first, while the money lasts.
  const open = q.open.all(now, now, memberId) as AuctionRow[];
  for (const a of open) {
    if (!inRanges(a.deposit, setting.ranges)) continue;
    if (balance(ctx, memberId, 'auto') < a.deposit) continue;
    if (!tryAct(() => payDepositByHosting(ctx, memberId, a.id))) continue;
    result.joined++;
    if (bidWithin(ctx, memberId, { ...a, price: q.price.get(a.id) as number })) result.bids++;
  }
}

/** One round for every member with hosting on. */
export function robotRound(ctx: Ctx): RoundResult {
  lastRound.set(ctx, ctx.clock.now());
  const result: RoundResult = { joined: 0, bids: 0 };
  const members = ctx.db.prepare<unknown[], number>('SELECT member_id FROM auto_settings WHERE is_auto = 1 ORDER BY member_id').pluck().all();
  if (members.length === 0) return result;
  // Auctions whose time is up are ended (and their deposits back) before the robot looks.
  sweep(ctx);
  const q = statements(ctx);
  for (const id of members) roundFor(ctx, q, id, result);
  return result;
}
