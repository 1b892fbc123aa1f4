/*
 * Fills a new database with the content the records routes serve: articles, notices, settings,
 * goods reviews and the demo member's opening balances. seedRecords runs the steps and passes one
 * clock reading to them, so all ages are relative to the same moment. Members and goods must exist
 * beforehand, since the reviews and balances attach to rows already there. The exported tables
 * also give other code the seeded texts and keys.
 */
import type { Ctx } from '../../context';
import { moveAccount } from '../../lib/ledger';
import { memberByMobile } from '../../lib/members';
import { DAY, HOUR } from '../../lib/time';

// Articles of every type, platform notices and the
// settings the service keeps for every member.

export const ARTICLE_TYPES: Record<string, { title: string; content: string }> = {
  Agreement: {
    title: '用户协议',
    content:
      '<h3>鸿屿集用户协议</h3><p>欢迎使用鸿屿集。注册即表示您同意本协议的全部条款。</p><p>一、会员须使用本人手机号注册，妥善保管账号和密码。</p><p>二、竞拍出价一经提交不可撤回，成交后请在规定时间内支付订单。</p><p>三、平台有权对违规账号进行限制。</p>',
  },
  FAQ: {
    title: '常见问题',
    content:
      '<p><b>如何参与竞拍？</b><br>进入商品页，缴纳保证金后即可加价。</p><p><b>保证金何时退还？</b><br>未成交的竞拍结束后，保证金退回余额。</p><p><b>如何提现？</b><br>在“我的”页面进入余额或收益，按提示提现到支付宝。</p>',
  },
  Feedback: { title: '意见反馈', content: '<p>您的意见是我们改进的动力。请描述您遇到的问题或建议，我们会尽快处理。</p>' },
  OutMember: {
    title: '提现须知',
    content:
      '<p>1. 余额提现每笔最低 100 元。</p><p>2. 提现将收取代理商手续费与平台手续费，实际到账以页面显示为准。</p><p>3. 提现申请一般在 1–3 个工作日内审核到账。</p>',
  },
  OutBonus: {
    title: '收益提现须知',
    content: '<p>1. 收益提现受可提出额度限制。</p><p>2. 提现将收取手续费，实际到账以页面显示为准。</p><p>3. 审核通过后 1–3 个工作日到账。</p>',
  },
  AuctionNotice: {
    title: '参与须知',
    content:
      '<p>1. 参与竞拍须先缴纳保证金，每次加价按固定加价幅度。</p><p>2. 竞拍成交后保证金抵扣货款；未成交则保证金在竞拍结束后退回。</p><p>3. 成交订单须在规定时间内支付，逾期保证金不予退还。</p>',
  },
  AddPriceRule: {
    title: '加价规则',
    content:
      '<p>每次出价在当前价基础上增加一个加价幅度。出价达到成交价时立即成交；竞拍时间结束时，最高出价不低于最低成交价则由出价最高者成交，否则流拍，保证金全部退回。</p>',
  },
  EscrowAgreement: {
    title: '托管协议',
    content:
      '<p>1. 开启托管后，系统将在您勾选的保证金范围内，代您参与正在进行的竞拍：从托管账户缴纳保证金，并在被他人超过时按加价幅度代为加价。</p><p>2. 代为缴纳的保证金计入冻结余额，竞拍结束未中标的退回托管账户；中标的保证金抵扣货款，订单请在规定时间内支付。</p><p>3. 系统代为加价的价格不超过您的托管金额（含冻结余额），托管金额不足以缴纳保证金时不再参与新的竞拍。</p><p>4. 托管账户余额只有在取消托管状态下可以转出到余额。</p>',
  },
  ActivityRule: {
    title: '任务规则',
    content: '<p>完成每日任务可获得活跃度，活跃度累计可参与团队周任务奖励。</p>',
  },
  AgentDescription: {
    title: '什么是区域代理',
    content: '<p>区域代理可获得所在区域会员交易的分成收益。申请成为代理须满足平台要求并通过审核。</p>',
  },
  AgentAgreement: {
    title: '代理协议',
    content: '<p>代理商须遵守平台规则，维护区域会员权益。代理收益按平台公布的比例结算。</p>',
  },
};

/**
 * Kept apart from ARTICLE_TYPES because many articles share this type, while each key there stands
 * for a single article.
 */
export const NOTICE_TYPE = 'PlatformContent';

/**
 * Order matters: the position sets the age, so the first entry is the newest and a notice put at
 * the top moves the others a day back.
 */
const NOTICES = [
  ['平台春节期间发货安排', '<p>春节期间订单将于节后依次发出，敬请谅解。</p>'],
  ['新手区开放公告', '<p>新手区现已开放，新会员可享受更低保证金。</p>'],
  ['关于加强账户安全的提醒', '<p>请勿向任何人透露验证码和二级密码。</p>'],
  ['VIP区竞拍场次调整', '<p>VIP区每日场次调整为 10:00、14:00、20:00。</p>'],
  ['拍豆分红规则说明', '<p>持有拍豆每日可获得分红，详见拍豆账户页面。</p>'],
  ['系统升级维护通知', '<p>平台将于本周日凌晨 2:00–4:00 进行系统维护。</p>'],
  ['提现到账时间说明', '<p>提现申请审核通过后 1–3 个工作日到账。</p>'],
];

/**
 * Values are stored as text whatever they mean, so readers convert them: the two commission
 * entries are percentages, and stockPrice is an amount in fen.
 */
export const SETTINGS: Record<string, { name: string; value: string }> = {
  commiss: { name: '代理商手续费', value: '3' },
  plcommiss: { name: '平台手续费', value: '2' },
  onlineService: { name: '在线客服', value: '800012345,800067890' },
  orderService: { name: '订单客服', value: '800011111' },
  // The value of one bean in fen, for the "拍豆价值" figure.
  stockPrice: { name: '拍豆价格', value: '125' },
};

const REVIEWS = ['东西很好，物流也快。', '和描述一致，性价比很高。', '包装完好，下次还来。', '质量不错，推荐大家入手。'];

/**
 * A few reviews by the demo member's team, on every third goods from the
 * second on (2, 5, 8, …), so the goods screens have reviews to list. They
 * stand for orders received before the service's records begin ('seed').
 */
export function seedReviews(ctx: Ctx, now: number): void {
  const team = ctx.db.prepare<unknown[], number>('SELECT id FROM members WHERE id BETWEEN 3 AND 10 ORDER BY id').pluck().all();
  const goods = ctx.db.prepare<unknown[], number>('SELECT id FROM goods WHERE id % 3 = 2 ORDER BY id').pluck().all();
  // With no team, the modulo below would be by 0 and give NaN, which picks no member.
  if (!team.length) return;
  const add = ctx.db.prepare(
    `INSERT INTO goods_comments (member_id, goods_id, order_kind, order_id, tran_price, content, created_at)
     VALUES (?, ?, 'seed', ?, 0, ?, ?)`,
  );
  for (const g of goods) {
    // For goods 2 with eight team members, k = 0 takes team[2], REVIEWS[2] and order 20, dated 1
    // day 2 hours back; k = 1 takes team[3], REVIEWS[3] and order 21, a day older. Multiplying by
    // 10 keeps the order ids distinct between goods while k stays below 10.
    for (let k = 0; k < 2; k++)
      add.run(team[(g + k) % team.length], g, g * 10 + k, REVIEWS[(g + k) % REVIEWS.length], now - (k + 1) * DAY - g * HOUR);
  }
}

/**
 * Meant for one run on an empty database: nothing checks for existing rows, and the account moves
 * add to a balance instead of setting it, so a second run would double the demo member's figures.
 */
export function seedRecords(ctx: Ctx): void {
  const now = ctx.clock.now();
  const addArticle = ctx.db.prepare('INSERT INTO articles (type, title, content, created_at) VALUES (?, ?, ?, ?)');
  // Thirty days back puts these before the oldest notice, which is seven days old.
  for (const [type, a] of Object.entries(ARTICLE_TYPES)) addArticle.run(type, a.title, a.content, now - 30 * DAY);
  NOTICES.forEach(([title, content], i) => addArticle.run(NOTICE_TYPE, title, content, now - (i + 1) * DAY));

  const addSetting = ctx.db.prepare('INSERT INTO system_settings (key, name, value) VALUES (?, ?, ?)');
  for (const [key, s] of Object.entries(SETTINGS)) addSetting.run(key, s.name, s.value);

  seedReviews(ctx, now);

  const demo = memberByMobile(ctx, '13800000000');
  // Without the demo member the articles, settings and reviews are still in place; only the
  // balances are left out.
  if (!demo) return;

  // The demo member's beans and withdrawal quota, so the personal centre and
  // the bean screens have figures to show.
  moveAccount(ctx, demo.id, 'stock', 1_200_000, 'seed', '初始拍豆');
  moveAccount(ctx, demo.id, 'reAuction', 200_000, 'seed', '转拍专用拍豆');
  moveAccount(ctx, demo.id, 'reAuctionStock', 100_000, 'seed', '冻结拍豆');
  // The total is an account of its own, not a computed sum, so it must match the three moves
  // above: 1200 + 200 + 100 = 1500 beans, in thousandths.
  moveAccount(ctx, demo.id, 'totalStock', 1_500_000, 'seed', '拍豆总数');
  // This account counts fen, unlike the bean accounts: 20,000 is 200 yuan.
  moveAccount(ctx, demo.id, 'bonusLimit', 20_000, 'seed', '可提出额度');
}
