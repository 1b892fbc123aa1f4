// Joining an auction: what a tap on the join button leads to, and how the
// deposit is paid.
import { canJoin, type AuctionState } from './status';

export const TEXT_CANNOT_JOIN = '无法参与';
export const TEXT_JOINED = '参与成功';

export type JoinStep = 'refuse' | 'login' | 'notice' | 'pay';

/**
 * The join check, by the first rule that applies: not running → refuse;
 * logged out → the login page; notice not yet accepted → the notice sheet;
 * else pay the deposit.
 */
export function joinStep(a: AuctionState, loggedIn: boolean, noticeAccepted: string | undefined | null): JoinStep {
  if (!canJoin(a)) return 'refuse';
  if (!loggedIn) return 'login';
  return noticeAccepted === 'true' ? 'pay' : 'notice';
}

function fen(x: unknown): number {
  const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN;
  return Number.isFinite(n) ? Math.round(n * 100) : NaN;
}

/**
 * From the balance when it covers the deposit (equal is enough), otherwise
 * online. Compared in fen, so 0.1 + 0.2 against 0.3 does not fall short; an
 * unknown balance or deposit goes online, where the service names the amount.
 */
export function depositRoute(balance: unknown, deposit: unknown): 'balance' | 'online' {
  const b = fen(balance);
  const d = fen(deposit);
  return Number.isFinite(b) && Number.isFinite(d) && b >= d ? 'balance' : 'online';
}
