import type { Ctx } from '../../context';
import { creditEarnings } from '../../lib/earnings';
import { moveAccount } from '../../lib/ledger';
import { pictureUrl } from '../../lib/pictures';
import { dayStart, DAY, HOUR } from '../../lib/time';
import { mix } from '../../lib/mix';
import { createDay, ensureDays, payDepositByAccount, placeBid, setDealAfter, sweep } from './engine';

/** Seeded members who play the mall (the demo member's team); the demo member itself is left untouched. */
const PLAYERS = [3, 4, 5, 6, 7, 8, 9, 10];

/**
 * Yesterday's, today's and tomorrow's sessions; banners and alert pictures;
 * the team bidding in today's running auctions (two of them already won);
 * yesterday's earnings for the income ranking.
 */
export function seedMall(ctx: Ctx): void {
  const now = ctx.clock.now();
  const today = dayStart(now);

  const banner = ctx.db.prepare('INSERT INTO banners (position, host_pic, sort) VALUES (?, ?, ?)');
  ['竞拍好物 全场四折起', '购物得拍豆 拍豆永分红', '新人专区 轻松参与'].forEach((t, i) =>
    banner.run('', pictureUrl('banner', `home-${i + 1}`, t), i),
  );
  ['欢迎来到鸿屿集', '每日场次 准时开拍'].forEach((t, i) => banner.run('Alert', pictureUrl('alert', `${i + 1}`, t), i));

  createDay(ctx, today - DAY);
  ensureDays(ctx);
  sweep(ctx);

  const members = ctx.db.prepare('SELECT id FROM members WHERE id = ?').pluck();
  const players = PLAYERS.filter((id) => members.get(id) !== undefined);
  if (players.length === 0) return;
  for (const id of players) moveAccount(ctx, id, 'A', 200_000, 'seed', '初始余额');

  const running = ctx.db
    .prepare<unknown[], number>('SELECT id FROM auctions WHERE status = 0 AND begins_at <= ? AND ends_at > ? ORDER BY begins_at, id LIMIT 14')
    .pluck()
    .all(now, now);
  running.forEach((auctionId, i) => {
    const h = mix(auctionId, 7);
    const count = 1 + (h % 3);
    for (let k = 0; k < count; k++) {
      const member = players[(h + k) % players.length];
      payDepositByAccount(ctx, member, auctionId);
      for (let b = 0; b <= (h >> (k + 2)) % 3; b++) placeBid(ctx, member, auctionId);
    }
    // Two of them have already found their buyer.
    if (i < 2) {
      setDealAfter(ctx, auctionId, 1);
      placeBid(ctx, players[h % players.length], auctionId);
    }
  });

  // Yesterday's earnings, for the income ranking.
  const lastLedgerId = ctx.db.prepare('SELECT COALESCE(MAX(id), 0) FROM ledger').pluck();
  const backdate = ctx.db.prepare('UPDATE ledger SET created_at = ? WHERE id > ?');
  [2, ...players].forEach((id, i) => {
    if (members.get(id) === undefined) return;
    const before = lastLedgerId.get() as number;
    creditEarnings(ctx, id, (9 - i) * 1_234 + (mix(id) % 900), 'commission', '竞拍佣金');
    backdate.run(today - DAY + 12 * HOUR + i * 60_000, before);
  });
}
