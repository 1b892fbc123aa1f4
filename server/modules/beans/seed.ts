import type { Ctx } from '../../context';
import { pictureUrl } from '../../lib/pictures';
import { DAY, dayStart, formatDate, HOUR } from '../../lib/time';
import { moveHeld } from './beans';
import { payDay } from './dividends';
import { EX_GOODS_FIRST_ID } from './exchange';
import { seedPrices } from './prices';
import { DEFAULT_FEE_BEANS, FEE_SETTING } from './transfers';

// Beans for every seeded member (so dividends have holders to rank), a week
// of paid dividend days, the day-price history, the agents' locked bean
// stores and the exchange store's goods.

/** Beans given to the seeded members other than the demo member (who has its own in the records seed), by id. */
const BEANS_BY_MEMBER: Record<number, number> = { 2: 800, 3: 300, 4: 260, 5: 220, 6: 180, 7: 150, 8: 120, 9: 90, 10: 60 };

const EX_GOODS: [name: string, source: number, type: number, stock: number, fee: number, priceYuan: number, count: number][] = [
  ['降噪蓝牙耳机', 1, 1, 120, 2, 399, 50],
  ['智能手表', 1, 1, 260, 5, 899, 20],
  ['护肤礼盒', 1, 2, 90, 2, 299, 80],
  ['茶叶礼罐', 1, 3, 60, 1, 199, 100],
  ['保温杯', 0, 4, 30, 1, 89, 200],
  ['四件套床品', 0, 4, 80, 2, 259, 60],
  ['双肩背包', 0, 5, 70, 2, 229, 40],
  ['话费充值卡 50元', 2, 3, 40, 1, 50, 500],
  ['视频会员月卡', 2, 1, 10, 1, 25, 999],
];

export function seedBeans(ctx: Ctx): void {
  const now = ctx.clock.now();
  ctx.db
    .prepare('INSERT OR IGNORE INTO system_settings (key, name, value) VALUES (?, ?, ?)')
    .run(FEE_SETTING, '转豆手续费', String(DEFAULT_FEE_BEANS));
  for (const [id, beans] of Object.entries(BEANS_BY_MEMBER)) {
    if (ctx.db.prepare('SELECT 1 FROM accounts WHERE member_id = ?').get(Number(id))) moveHeld(ctx, Number(id), beans * 1000, 'seed', '初始拍豆');
  }
  seedPrices(ctx);
  // The last week's dividends, paid as the days ended.
  const today = dayStart(now);
  for (let d = 7; d >= 1; d--) payDay(ctx, formatDate(today - d * DAY), today - d * DAY);

  // Every area agent's locked bean store, its figure on the agent record the ledger's balance.
  const agents = ctx.db.prepare<unknown[], number>('SELECT member_id FROM agents').pluck().all();
  const add = ctx.db.prepare('INSERT INTO bean_store (member_id, delta, balance_after, remark, created_at) VALUES (?, ?, ?, ?, ?)');
  const moves: [number, string][] = [
    [5000, '存入'],
    [-800, '扣除'],
    [3000, '存入'],
    [-1200, '扣除'],
    [2000, '存入'],
    [-500, '扣除'],
    [1500, '存入'],
  ];
  for (const agent of agents) {
    let held = 0;
    moves.forEach(([beans, remark], i) => {
      held += beans * 1000;
      add.run(agent, beans * 1000, held, remark, now - (moves.length - i) * 2 * DAY - 3 * HOUR);
    });
    ctx.db.prepare('UPDATE agents SET lock_stock = ? WHERE member_id = ?').run(held, agent);
  }

  const addGoods = ctx.db.prepare(
    `INSERT INTO exchange_goods (id, name, thumb, pics, stock, fee_stock, price, goods_count, content, goods_source, type_id, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  EX_GOODS.forEach(([name, source, type, stock, fee, price, count], i) => {
    const id = EX_GOODS_FIRST_ID + i;
    const pics = [1, 2, 3].map((k) => pictureUrl('goods', `ex${id}-${k}`, name));
    const content = `<p>${name}，拍豆兑换专享。</p><p><img src="${pictureUrl('goods', `ex${id}-d`, name)}"></p>`;
    addGoods.run(id, name, pics[0], JSON.stringify(pics), stock * 1000, fee * 1000, price * 100, count, content, source, type, i);
  });
}
