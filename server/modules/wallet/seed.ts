/*
 * Gives a fresh database its wallet defaults, then books demo earnings through moveAccount rather
 * than by writing balances, so each amount has its ledger row.
 */
import type { Ctx } from '../../context';
import { moveAccount } from '../../lib/ledger';
import { memberByMobile } from '../../lib/members';

// The settings of the wallet, the staff's WeChat accounts for offline
// recharge, and earnings for the demo member so every wallet screen has
// figures.

export const WALLET_SETTINGS: Record<string, { name: string; value: string }> = {
  outLimitMoney: { name: '每月免费提现额度', value: '1000' },
  outRate: { name: '超额提现手续费', value: '2' },
  offlineBeginTime: { name: '线下充值客服上线时间', value: '9' },
  offlineEndTime: { name: '线下充值客服下线时间', value: '21' },
};

export const OFFLINE_WX = ['hyj_kefu01', 'hyj_kefu02', 'hyj_kefu03'];

export function seedWallet(ctx: Ctx): void {
  // OR IGNORE keeps the value of a key that is already present.
  const addSetting = ctx.db.prepare('INSERT OR IGNORE INTO system_settings (key, name, value) VALUES (?, ?, ?)');
  for (const [key, s] of Object.entries(WALLET_SETTINGS)) addSetting.run(key, s.name, s.value);
  const addWx = ctx.db.prepare('INSERT INTO offline_wx (wx_id, sort) VALUES (?, ?)');
  // The position in the array becomes the sort order the client sees.
  OFFLINE_WX.forEach((wx, i) => addWx.run(wx, i));

  const demo = memberByMobile(ctx, '13800000000');
  // The member must already exist when this runs; without it the settings stay and only the
  // earnings are skipped.
  if (!demo) return;
  moveAccount(ctx, demo.id, 'B', 58_000, 'commission', '推广佣金');
  moveAccount(ctx, demo.id, 'totalBonus', 58_000, 'commission', '推广佣金');
  moveAccount(ctx, demo.id, 'lockBonus', 12_000, 'commission', '待释放佣金');
}
