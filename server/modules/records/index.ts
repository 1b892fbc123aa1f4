/*
 * Serves the small lookups that many screens share: member and account records, articles, settings
 * and goods types. Most routes read rows and turn them into reply fields, converting fen to yuan,
 * milli-beans to beans and timestamps to text on the way out. The routes about a member take the
 * id from requireMember, while articles, settings and goods types are served without a login. The
 * one exception to plain reading is the route that sends an SMS code to the member's own mobile.
 */
import {
  COMMISSION,
  GOODS_TYPES,
  ONLINE_SERVICE,
  ACCOUNT_DETAIL,
  ARTICLE,
  ARTICLES,
  ARTICLE_BY_TYPE,
  CONFIRM_USER,
  HAS_PAY_PWD,
  ONE_MEMBER,
} from './schemas';
import { articleContent } from '../../lib/articles';
import { requireMember } from '../../lib/auth';
import { fail, ok } from '../../lib/envelope';
import { accountsOf } from '../../lib/ledger';
import { memberById } from '../../lib/members';
import { toBeans, toYuan } from '../../lib/money';
import { int, paging, params, str } from '../../lib/params';
import { formatDateTime } from '../../lib/time';
import { sendCode, type SmsPurpose } from '../account/sms';
import { pictureAddress } from '../../lib/origin';
import { setting } from '../../lib/settings';
import type { Ctx } from '../../context';
import type { ServiceModule } from '../types';
import { seedRecords } from './seed';

// The records many screens read: the member and account records, articles,
// system settings (fees, service contacts), goods types, the
// second-level-password flag and the SMS code to the member's own mobile.

/** The purpose of codes sent to the logged-in member's own mobile ("/api/SMS/ConfirmUser"). */
export const OWN_MOBILE_PURPOSE = 'confirm' as SmsPurpose;

/**
 * Setting values are stored as text, so whoever needs a number converts it when reading.
 */
export const recordsSchema = `
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,             -- 'Agreement', 'FAQ', … or 'PlatformContent' for the notices
  title TEXT NOT NULL,
  content TEXT NOT NULL,          -- rich text (HTML)
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS articles_type ON articles (type, id);
CREATE TABLE IF NOT EXISTS system_settings (
  key TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  value TEXT NOT NULL
);
`;

/**
 * A setting that has no row still yields a full entry, with an empty name and the value 0, so the
 * reply keeps its shape.
 */
function percentSetting(ctx: Ctx, key: string) {
  const s = setting(ctx, key);
  return { key, name: s?.name ?? '', value: Number(s?.value ?? 0) };
}

interface ArticleRow {
  id: number;
  type: string;
  title: string;
  content: string;
  created_at: number;
}

/**
 * Shared by both single-article routes. The content goes through articleContent instead of being
 * sent as stored.
 */
const articleOut = (ctx: Ctx, a: ArticleRow) => ({
  id: a.id,
  type: a.type,
  title: a.title,
  content: articleContent(ctx, a),
  createDate: formatDateTime(a.created_at),
});

export const module: ServiceModule = {
  name: 'records',
  steps: [recordsSchema],
  seed: seedRecords,
  routes(app, ctx) {
    app.get('/api/Member/GetOneMember', ONE_MEMBER, async (req) => {
      const me = requireMember(req);
      const m = memberById(ctx, me);
      if (!m) fail('会员不存在', 404);
      const a = accountsOf(ctx, me);
      // Without a stockPrice setting the price is 0, and the member's stock is then shown as worth
      // 0.
      const pricePerBean = Number(setting(ctx, 'stockPrice')?.value ?? 0);
      const photo = m.photo_url ?? '';
      // hostPic is an address built for this request, while photoUrl is the path as stored; a
      // member without a picture gets an empty photoUrl.
      const baseInfo = {
        name: m.name,
        mobile: m.mobile,
        hostPic: pictureAddress(req, photo),
        photoUrl: photo,
        isAgent: m.is_agent === 1,
        agentFullName: m.agent_full_name ?? '',
        isVip: m.is_vip === 1,
        memberLevel: m.member_level,
        promotionCode: m.promotion_code,
      };
      // For stockPrice, a total_stock of 2500 milli-beans at 120 fen per bean gives 2500 × 120 /
      // 1000 = 300 fen, sent as 3 yuan. Rounding comes before toYuan so that the amount is a whole
      // number of fen.
      const accountInfo = {
        accountA: toYuan(a.account_a),
        accountB: toYuan(a.account_b),
        totalBonus: toYuan(a.total_bonus),
        totalStock: toBeans(a.total_stock),
        // milli-beans × fen per bean / 1000 = fen
        stockPrice: toYuan(Math.round((a.total_stock * pricePerBean) / 1000)),
        stock: toBeans(a.stock),
        reAuctionAccount: toBeans(a.re_auction_account),
        reAuctionStock: toBeans(a.re_auction_stock),
        memberId: m.id,
      };
      // The payload goes under values, beside the envelope's own keys, and not in value as in the
      // other routes.
      return { ...ok(undefined), values: { baseInfo, accountInfo } };
    });

    app.get('/api/MemberAccount/GetAccountDetail', ACCOUNT_DETAIL, async (req) => {
      const a = accountsOf(ctx, requireMember(req));
      return ok({
        accountA: toYuan(a.account_a),
        auctionA: toYuan(a.auction_a),
        accountB: toYuan(a.account_b),
        freezeB: toYuan(a.freeze_b),
        totalBonus: toYuan(a.total_bonus),
        lockBonus: toYuan(a.lock_bonus),
        autoAccount: toYuan(a.auto_account),
        autoLock: toYuan(a.auto_lock),
        stock: toBeans(a.stock),
        bonusLimit: toYuan(a.bonus_limit),
      });
    });

    app.get('/api/MemberAccount/IsHavePayPwd', HAS_PAY_PWD, async (req) => {
      const m = memberById(ctx, requireMember(req));
      // Tells only whether a hash is set, never the hash itself. A member without a row gives
      // false here, not a 404.
      return ok(!!m?.pay_pwd_hash);
    });

    app.post('/api/SMS/ConfirmUser', CONFIRM_USER, async (req) => {
      const m = memberById(ctx, requireMember(req));
      if (!m) fail('会员不存在', 404);
      // The code goes to the mobile on record, and no number is read from the request.
      sendCode(ctx, req, m.mobile, OWN_MOBILE_PURPOSE);
      return ok(undefined, { message: '发送成功' });
    });

    // Articles are public: the agreement is read before registering.
    app.get('/api/Article/GetOneByType', ARTICLE_BY_TYPE, async (req) => {
      const type = str(params(req), 'type').trim();
      if (!type) fail('请指定文章类型');
      // Several articles may share a type; the one with the highest id wins.
      const a = ctx.db.prepare<unknown[], ArticleRow>('SELECT * FROM articles WHERE type = ? ORDER BY id DESC LIMIT 1').get(type);
      if (!a) fail('文章不存在', 404);
      return ok(articleOut(ctx, a));
    });

    app.get('/api/Article/GetOne', ARTICLE, async (req) => {
      const id = int(params(req), 'id');
      if (id === undefined) fail('请指定文章');
      const a = ctx.db.prepare<unknown[], ArticleRow>('SELECT * FROM articles WHERE id = ?').get(id);
      if (!a) fail('文章不存在', 404);
      return ok(articleOut(ctx, a));
    });

    app.get('/api/Article/List', ARTICLES, async (req) => {
      const p = params(req);
      // The default covers a type that was not sent, and the fallback after trim covers a blank
      // one, such as two spaces.
      const type = str(p, 'type', 'PlatformContent').trim() || 'PlatformContent';
      const { pageSize, offset } = paging(p);
      // Content is left out of the query because the list shows titles only. Ordering by id after
      // created_at keeps the pages steady when articles share a timestamp.
      const rows = ctx.db
        .prepare<unknown[], { id: number; title: string; created_at: number }>(
          'SELECT id, title, created_at FROM articles WHERE type = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(type, pageSize, offset);
      return ok({ data: rows.map((r) => ({ id: r.id, title: r.title, createDate: formatDateTime(r.created_at) })) });
    });

    // Both percentages come in one reply, each as key, name and numeric value.
    app.get('/api/SystemSetting/GetOnecommission', COMMISSION, async () =>
      ok({ commiss: percentSetting(ctx, 'commiss'), plcommiss: percentSetting(ctx, 'plcommiss') }),
    );

    // A contact that has not been set is sent as an empty string, so both keys are present either
    // way.
    app.get('/api/SystemSetting/GetOnlineService', ONLINE_SERVICE, async () =>
      ok({ onlineService: setting(ctx, 'onlineService')?.value ?? '', orderService: setting(ctx, 'orderService')?.value ?? '' }),
    );

    // The sort column decides the order, and id settles ties so that the list comes out the same
    // each time.
    app.get('/api/GoodsType/All', GOODS_TYPES, async () => ok(ctx.db.prepare('SELECT id, name FROM goods_types ORDER BY sort, id').all()));
  },
};
