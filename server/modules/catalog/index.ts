/*
 * Creates the goods tables and fills them with a fixed demo catalogue. The module hands its schema
 * over as a step and its seed function separately, and it registers no routes. Seeding walks the
 * type names in order, looks up the goods names under each type, and writes the type row before
 * its goods, which refer to it.
 */
import type { Ctx } from '../../context';
import { pictureUrl } from '../../lib/pictures';
import type { ServiceModule } from '../types';

// Goods and their types. Auctions, resale and the bean store sell these goods;
// prices live on the auction, not here.
export const catalogSchema = `
CREATE TABLE IF NOT EXISTS goods_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES goods_types(id),
  name TEXT NOT NULL,
  thumb TEXT NOT NULL,            -- address of the list picture
  pictures TEXT NOT NULL,         -- JSON array of picture addresses for the carousel
  content TEXT NOT NULL DEFAULT '', -- rich-text description (HTML)
  market_price INTEGER NOT NULL DEFAULT 0, -- fen
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_type ON goods (type_id);
`;

/**
 * Each entry must also be a key of NAMES, since seeding looks the goods up by this text. Position
 * decides both the id (position + 1) and the sort value.
 */
export const GOODS_TYPES = ['数码家电', '美妆个护', '食品生鲜', '家居日用', '服饰箱包', '珠宝腕表'];

const NAMES: Record<string, string[]> = {
  数码家电: ['智能手机 256G', '降噪蓝牙耳机', '平板电脑 11英寸', '智能手表', '空气炸锅', '扫地机器人'],
  美妆个护: ['精华液 50ml', '护肤礼盒', '电动牙刷', '香水 100ml', '吹风机', '面膜 20片'],
  食品生鲜: ['有机大米 10kg', '坚果礼盒', '茶叶礼罐', '进口牛排', '土蜂蜜', '咖啡豆 1kg'],
  家居日用: ['四件套床品', '乳胶枕', '保温杯', '不粘锅套装', '香薰机', '收纳箱'],
  服饰箱包: ['羊绒围巾', '真皮钱包', '双肩背包', '运动鞋', '羽绒服', '拉杆箱 24寸'],
  珠宝腕表: ['足金吊坠', '银手镯', '珍珠项链', '机械腕表', '翡翠挂件', '钻石耳钉'],
};

/** Thirty-six goods, six per type, with pictures served by the service itself. */
export function seedCatalog(ctx: Ctx): void {
  const now = ctx.clock.now();
  const addType = ctx.db.prepare('INSERT INTO goods_types (id, name, sort) VALUES (?, ?, ?)');
  const addGoods = ctx.db.prepare(
    'INSERT INTO goods (id, type_id, name, thumb, pictures, content, market_price, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Runs on across the types, so ids stay unique: the first type takes 1 to 6, the second starts
  // at 7.
  let goodsId = 0;
  GOODS_TYPES.forEach((type, t) => {
    addType.run(t + 1, type, t);
    NAMES[type].forEach((name) => {
      goodsId++;
      const pics = [1, 2, 3].map((k) => pictureUrl('goods', `${goodsId}-${k}`, name));
      const content = `<p>${name}，正品保障，全国包邮。</p><p><img src="${pictureUrl('goods', `${goodsId}-d`, name)}"></p>`;
      // Prices are spread by id and stored in fen: goods 1 gives 199 + 100 * 7 = 899 yuan, stored
      // as 89900. Goods 30 gives the lowest, 199 yuan, and from 31 on the prices repeat.
      addGoods.run(
        goodsId,
        t + 1,
        name,
        pictureUrl('goods', goodsId, name),
        JSON.stringify(pics),
        content,
        (199 + 100 * ((goodsId * 7) % 30)) * 100,
        now,
      );
    });
  });
}

export const module: ServiceModule = {
  name: 'catalog',
  steps: [catalogSchema],
  seed: seedCatalog,
  routes() {},
};
