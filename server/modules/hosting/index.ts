import { requireMember } from '../../lib/auth';
import { fail, ok } from '../../lib/envelope';
import { moveAccount } from '../../lib/ledger';
import { toYuan } from '../../lib/money';
import { amountFen, paging, params, str, type Params } from '../../lib/params';
import { formatDateTime } from '../../lib/time';
import type { ServiceModule } from '../types';
import { robotDue, robotRound } from './robot';
import { HOSTING_RANGES, hostingOf, hostingSchema, saveHosting } from './settings';
import { ACCOUNT_LIST, ACCOUNT_TRANSFER, GET_SETTING, SET_AMOUNT_RANGE, SET_ROBOT } from './schemas';

// Hosting: the hosting account (moved in from and out to the balance, with its
// ledger), the switch, the ticked deposit ranges, and the robot that bids on
// the member's behalf on the service clock (robot.ts).

export const TEXT_HOSTING_ON = '请先取消托管再取出托管金额';
export const TEXT_HOSTING_OFF = '请先开启托管';

/** The robot's timer looks this often (wall time) whether a round is due on the service clock. */
const ROBOT_LOOK_MS = 1000;

/** "true" or "false" (a JSON body may send the boolean itself); anything else is refused. */
function flag(p: Params, name: string): boolean {
  const text = typeof p[name] === 'boolean' ? String(p[name]) : str(p, name);
  if (text !== 'true' && text !== 'false') fail('请求参数错误');
  return text === 'true';
}

export const module: ServiceModule = {
  name: 'hosting',
  steps: [hostingSchema],
  every: [{ name: 'hosting round', ms: ROBOT_LOOK_MS, run: (ctx) => void (robotDue(ctx) && robotRound(ctx)) }],
  routes(app, ctx) {
    app.get('/api/AutoAuction/GetAutoAuctionsSetting', GET_SETTING, async (req) => {
      const s = hostingOf(ctx, requireMember(req));
      return ok({ isAuto: s.isAuto, moneySettings: HOSTING_RANGES.map((value) => ({ value, checked: s.ranges.includes(value) })) });
    });

    app.post('/api/AutoAuction/SetRobot', SET_ROBOT, async (req) => {
      const me = requireMember(req);
      const on = flag(params(req), 'rult');
      ctx.tx(() => saveHosting(ctx, me, { ...hostingOf(ctx, me), isAuto: on }));
      return ok(null, { message: on ? '已开启托管' : '已取消托管' });
    });

    app.post('/api/AutoAuction/SetAmountRange', SET_AMOUNT_RANGE, async (req) => {
      const me = requireMember(req);
      const p = params(req);
      const value = str(p, 'value');
      if (!(HOSTING_RANGES as readonly string[]).includes(value)) fail('金额范围不存在');
      const tick = flag(p, 'rult');
      ctx.tx(() => {
        const s = hostingOf(ctx, me);
        if (!s.isAuto) fail(TEXT_HOSTING_OFF);
        const ranges = s.ranges.filter((v) => v !== value);
        if (tick) ranges.push(value);
        saveHosting(ctx, me, { isAuto: true, ranges: HOSTING_RANGES.filter((v) => ranges.includes(v)) });
      });
      return ok(null, { message: '设置成功' });
    });

    // isTranfer "true": balance → hosting; "false": hosting → balance, only with hosting off.
    app.post('/api/AutoAuction/AutoAccountTranfer', ACCOUNT_TRANSFER, async (req) => {
      const me = requireMember(req);
      const p = params(req);
      const fen = amountFen(p, 'money');
      const into = flag(p, 'isTranfer');
      ctx.tx(() => {
        if (into) {
          moveAccount(ctx, me, 'A', -fen, 'hosting_in', '存入托管账户');
          moveAccount(ctx, me, 'auto', fen, 'hosting_in', '余额存入');
        } else {
          if (hostingOf(ctx, me).isAuto) fail(TEXT_HOSTING_ON);
          moveAccount(ctx, me, 'auto', -fen, 'hosting_out', '取出到余额');
          moveAccount(ctx, me, 'A', fen, 'hosting_out', '托管账户取出');
        }
      });
      return ok(null, { message: into ? '存入成功' : '取出成功' });
    });

    // The hosting ledger: every movement of the hosting account itself.
    app.get('/api/AutoAuction/AutoAccountList', ACCOUNT_LIST, async (req) => {
      const me = requireMember(req);
      const { pageSize, offset } = paging(params(req));
      const rows = ctx.db
        .prepare<unknown[], { id: number; delta: number; note: string; created_at: number }>(
          "SELECT id, delta, note, created_at FROM ledger WHERE member_id = ? AND account = 'auto' ORDER BY id DESC LIMIT ? OFFSET ?",
        )
        .all(me, pageSize, offset);
      return ok({
        data: rows.map((r) => ({
          id: r.id,
          wayStr: r.note,
          createDate: formatDateTime(r.created_at),
          money: toYuan(Math.abs(r.delta)),
          isIncom: r.delta > 0,
        })),
      });
    });
  },
};
