/*
 * Registers the HTTP routes of the team and the area agents and joins their table definitions into
 * one service module. A handler typically identifies the member, reads the parameters, leaves
 * rules and writes to the neighbouring modules, and shapes the rows it gets back into the reply,
 * turning fen into yuan. Calls to fail end a request early, so the checks have to stand before the
 * reads and writes they guard. The only state kept between requests is a bounded cache of drawn
 * posters; the development routes add the decision on an agent application.
 */
import {
  AGENT_MONEY,
  APPLY,
  APPLY_STATUS,
  AREA_LIST,
  CANCEL,
  CHILDREN,
  COMMISSIONS,
  DECIDE,
  GROUP_INFO,
  LIST_LEVEL,
  MY_AREAS,
  MY_GROUP,
  QR,
  SHARE,
  SUPERIOR,
  WITHDRAWALS,
} from './schemas';
import { requireMember } from '../../lib/auth';
import { fail, ok } from '../../lib/envelope';
import { memberById } from '../../lib/members';
import { toYuan } from '../../lib/money';
import { bool, int, nameStr, paging, params, str } from '../../lib/params';
import { formatDateTime } from '../../lib/time';
import { pictureAddress, publicOrigin } from '../../lib/origin';
import type { ServiceModule } from '../types';
import { agentOf } from './agentRecords';
import { agentDepositFen, applyForAgent, agentApplicationsSchema, areaTaken, cancelApplication, decideApplication, pendingOf } from './applications';
import { levelOf, subAreas, within } from './areas';
import { agentCommissionSchema, WAY_TEXT } from './commission';
import { payoutsSchema } from './payouts';
import { drawPoster } from './poster';
import { seedTeam } from './seed';
import { recordPosterShare, sharesSchema } from './share';
import { childrenOf, descendants, directCount, groupCount, needInTeam, receivedBy, teamSchema, TREE_DEPTH, vipText } from './tree';
import { levelText, referralEntry, teamListEntry, treeNode } from './views';

// The team (tree, referrals, the promotion poster and its shares) and the
// area agents (applications with their deposit, areas, commission records).

export { onPosterShare, recordPosterShare, sharesBetween } from './share';
export { payAreaCommission, creditAgent } from './commission';
export { recordContribution } from './tree';
export { payOrderEarnings } from './payouts';

/** Withdrawal statuses of the agent withdrawal records (the wallet's review: 0 waiting, 1 paid, 2 refused). */
const WITHDRAW_STATUS = ['审核中', '已到账', '已拒绝'];

const CODE_RE = /^HY\d{4,}$/;
/**
 * The most posters held in memory at once; beyond it the oldest entry makes room.
 */
const POSTER_CACHE_MAX = 200;

/** Where the QR code of a promotion code sends a new member. */
export const registerLink = (base: string, code: string) => `${base}/?inviteCode=${encodeURIComponent(code)}`;

export const module: ServiceModule = {
  name: 'team',
  steps: [teamSchema + sharesSchema + agentApplicationsSchema + agentCommissionSchema + payoutsSchema],
  seed: seedTeam,
  routes(app, ctx) {
    // ----- the team -----
    app.post('/api/MemberGroup/MyGroupInfo', GROUP_INFO, async (req) => {
      const me = requireMember(req);
      const m = memberById(ctx, me)!;
      const team = descendants(ctx, me);
      // Members below level 1 count in groupCount but in none of the three level counts, so those
      // need not add up to it.
      const atLevel = (l: number) => team.filter((t) => t.member_level === l).length;
      return ok({
        leaderStr: levelText(m.member_level),
        vip: vipText(m.is_vip),
        directCount: directCount(ctx, me),
        groupCount: team.length,
        money: toYuan(receivedBy(ctx, me)),
        level1Count: atLevel(1),
        level2Count: atLevel(2),
        level3Count: atLevel(3),
      });
    });

    app.get('/api/MemberGroup/MySuperior', SUPERIOR, async (req) => {
      const m = memberById(ctx, requireMember(req))!;
      // A member without an inviter gets null as the value, which is a successful reply and not an
      // error.
      const up = m.inviter_id ? memberById(ctx, m.inviter_id) : undefined;
      return ok(up ? { memberName: up.name, mobile: up.mobile } : null);
    });

    // Children of the member itself, or of a member of its team above the third generation.
    app.get('/api/MemberGroup/GetChildren', CHILDREN, async (req) => {
      const me = requireMember(req);
      const p = params(req);
      const text = str(p, 'memberId').trim();
      // Without a memberId the member itself is the root, at generation 0. Otherwise needInTeam
      // gives the generation of the chosen member, and the nodes listed are one further down.
      let parent = me;
      let generation = 0;
      if (text) {
        const id = int(p, 'memberId');
        if (id === undefined) fail('请求参数错误');
        generation = needInTeam(ctx, me, id, TREE_DEPTH);
        parent = id;
      }
      // A member at the deepest generation shown is a valid choice but has nothing listed below
      // it, so the answer is an empty list.
      if (generation >= TREE_DEPTH) return ok([]);
      return ok(childrenOf(ctx, parent).map((c) => treeNode(ctx, req, c, generation + 1)));
    });

    app.get('/api/MemberGroup/MemeberListLevel', LIST_LEVEL, async (req) => {
      const me = requireMember(req);
      const p = params(req);
      const id = int(p, 'memberId');
      if (id === undefined) fail('请指定会员');
      // Runs before anything is listed, so that the id in the request is held against the caller's
      // own team first.
      needInTeam(ctx, me, id);
      const { pageSize, offset } = paging(p);
      // The page is cut from the whole list in memory: with a page size of 10 and an offset of 10,
      // rows 11 to 20 are returned.
      const rows = descendants(ctx, id).slice(offset, offset + pageSize);
      return ok({ data: rows.map((r) => teamListEntry(ctx, req, r)), total: groupCount(ctx, id) });
    });

    // isDirect "false" lists the first generation and "true" the second, as the referral tabs send it.
    app.get('/api/Member/MyGroup', MY_GROUP, async (req) => {
      const me = requireMember(req);
      const p = params(req);
      const flag = str(p, 'isDirect', 'false');
      // The text is checked before it is read as a flag, so a mistyped value is refused instead of
      // silently choosing a tab.
      if (flag !== 'true' && flag !== 'false') fail('请求参数错误');
      const generation = bool(p, 'isDirect') ? 2 : 1;
      const { pageSize, offset } = paging(p);
      // Both generations are loaded whichever tab is asked for, because the reply gives the size
      // of each beside the rows of one.
      const two = descendants(ctx, me, 2);
      const rows = two.filter((r) => r.depth === generation).slice(offset, offset + pageSize);
      // Despite their names, parentId and parentSuperId carry the sizes of the first and second
      // generation, not ids.
      return ok({
        value: {
          parentId: two.filter((r) => r.depth === 1).length,
          parentSuperId: two.filter((r) => r.depth === 2).length,
          rebate: toYuan(receivedBy(ctx, me)),
        },
        data: rows.map((r) => referralEntry(ctx, req, me, r)),
      });
    });

    // ----- the promotion poster -----
    app.get('/api/Member/GetQr2', QR, async (req) => {
      const m = memberById(ctx, requireMember(req))!;
      // The address goes in path beside the usual envelope fields, while value stays null.
      return { ...ok(null), path: `${publicOrigin(req)}/img/poster/${m.promotion_code}.png` };
    });

    // Keyed by the full register link, not the code alone, since the link is drawn into the
    // picture: the same code under another origin needs its own poster.
    const posters = new Map<string, Buffer>();
    app.get<{ Params: { file: string } }>('/img/poster/:file', async (req, reply) => {
      const code = req.params.file.replace(/\.png$/, '');
      // The pattern is tested before the database is asked, and a code must belong to a member.
      // Only such codes are drawn and take up room in the cache.
      if (!CODE_RE.test(code) || !ctx.db.prepare('SELECT 1 FROM members WHERE promotion_code = ?').get(code)) fail('接口不存在', 404);
      const link = registerLink(publicOrigin(req), code);
      let png = posters.get(link);
      if (!png) {
        png = drawPoster(code, link);
        // A Map iterates in insertion order, so its first key is the oldest entry. A hit does not
        // move an entry back, so a poster in frequent use is dropped in its turn too. With 200
        // stored, one leaves before the next is added, and the size stays at 200.
        if (posters.size >= POSTER_CACHE_MAX) posters.delete(posters.keys().next().value!);
        posters.set(link, png);
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
    });

    app.post('/api/Stocks/Share', SHARE, async (req) => {
      recordPosterShare(ctx, requireMember(req));
      return ok(null, { message: '分享成功' });
    });

    // ----- agent applications -----
    app.get('/api/AgentApply/GetApplyStatus', APPLY_STATUS, async (req) => ok(!pendingOf(ctx, requireMember(req))));

    app.get('/api/AgentApply/GetAgentMoney', AGENT_MONEY, async (req) => {
      // Called for its check alone; the deposit is the same for every member.
      requireMember(req);
      return ok(toYuan(agentDepositFen(ctx)));
    });

    // isFilter leaves out the areas that have an agent or a pending application.
    app.get('/api/AgentApply/AreaList', AREA_LIST, async (req) => {
      requireMember(req);
      const p = params(req);
      const parent = str(p, 'parentId').trim();
      // An empty parent passes, since it stands for the top of the tree and lists the provinces.
      // Any other text must be the code of a known area.
      if (parent && !levelOf(parent)) fail('区域不存在');
      const filter = bool(p, 'isFilter');
      // Each area is judged by its own code alone: a province stays in the list when only one of
      // its cities is taken. Without the filter the tables are not asked.
      const areas = subAreas(parent).filter((a) => !filter || !areaTaken(ctx, a.code));
      return ok(areas.map((a) => ({ name: a.name, code: a.code })));
    });

    app.post('/api/AgentApply/AgentApplyfor', APPLY, async (req) => {
      const me = requireMember(req);
      const p = params(req);
      // applyForAgent trims the name, phone and wx texts itself but uses the area code as given,
      // so the code is trimmed here.
      applyForAgent(ctx, me, {
        memberName: nameStr(p, 'memberName'),
        mobile: str(p, 'moblie'),
        wx: str(p, 'wx'),
        areaCode: str(p, 'agentArea').trim(),
      });
      return ok(null, { message: '申请成功' });
    });

    app.post('/api/AgentApply/AgentCancel', CANCEL, async (req) => {
      // Fails when no application is pending, so the success message is reached only after the
      // deposit has been returned.
      cancelApplication(ctx, requireMember(req));
      return ok(null, { message: '取消申请成功' });
    });

    // The sub-areas of the agent's own area (or of an area within it).
    app.get('/api/AgentApply/MyAreaAgentList', MY_AREAS, async (req) => {
      const me = requireMember(req);
      const agent = agentOf(ctx, me);
      // A missing or blank parentId opens the agent's own area.
      const parent = str(params(req), 'parentId').trim() || agent.area_code;
      if (!levelOf(parent)) fail('区域不存在');
      // For an agent of 440300 the parent 440305 passes, because 440300 is among the areas above
      // it; 440000 does not, as it lies above the agent's own area.
      if (!within(parent, agent.area_code)) fail('只能查看自己代理的区域', 403);
      // Prepared once and run for each sub-area. Only accepted agents count here, so an area with
      // a pending application still shows as having none.
      const has = ctx.db.prepare('SELECT 1 FROM agents WHERE area_code = ?');
      return ok(subAreas(parent).map((a) => ({ code: a.code, name: a.name, isAgentStr: has.get(a.code) ? '已有代理' : '暂无代理' })));
    });

    // ----- agent records -----
    app.get('/api/Agents/MemberListDetail', COMMISSIONS, async (req) => {
      const me = requireMember(req);
      // The record itself is not used; the call refuses members who are not agents with a 403.
      agentOf(ctx, me);
      const { pageSize, offset } = paging(params(req));
      // The left join keeps a commission whose member has no row any more, with an empty name.
      // Ordering by id after the time gives records of the same moment a fixed order, so pages
      // neither repeat nor skip them.
      const rows = ctx.db
        .prepare<unknown[], { money: number; way: string; created_at: number; name: string | null; photo_url: string | null }>(
          `SELECT c.money, c.way, c.created_at, m.name, m.photo_url FROM agent_commissions c
           LEFT JOIN members m ON m.id = c.ref_member_id
           WHERE c.agent_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
        )
        .all(me, pageSize, offset);
      return ok({
        data: rows.map((r) => ({
          hostPic: pictureAddress(req, r.photo_url ?? ''),
          refMemberName: r.name ?? '',
          createDate: formatDateTime(r.created_at),
          money: toYuan(r.money),
          wayStr: WAY_TEXT[r.way] ?? '代理商佣金',
        })),
      });
    });

    app.get('/api/AgentOutOrder/MemberList', WITHDRAWALS, async (req) => {
      const me = requireMember(req);
      agentOf(ctx, me);
      const { pageSize, offset } = paging(params(req));
      // The withdrawals table also serves other accounts, so the account condition keeps those out
      // of the agent's list.
      const rows = ctx.db
        .prepare<unknown[], { amount: number; way: string; status: number; created_at: number }>(
          `SELECT amount, way, status, created_at FROM withdrawals WHERE member_id = ? AND account = 'agent'
           ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(me, pageSize, offset);
      // The status number is an index into WITHDRAW_STATUS; one outside 0 to 2 gives an empty
      // text.
      return ok({
        data: rows.map((r) => ({
          wayStr: r.way === 'ALI' ? '支付宝' : r.way,
          createDate: formatDateTime(r.created_at),
          money: toYuan(r.amount),
          statusStr: WITHDRAW_STATUS[r.status] ?? '',
        })),
      });
    });
  },
  devRoutes(app, ctx) {
    // The review of an agent application: {id, accept: "true" | "false"}.
    app.post('/dev/agent/decide', DECIDE, async (req) => {
      const p = params(req);
      const id = int(p, 'id');
      if (id === undefined) fail('请指定申请');
      // The value is false when the application had already been decided, though the reply itself
      // is a success; an id with no application fails with 404.
      return ok(decideApplication(ctx, id, bool(p, 'accept')));
    });
  },
};
