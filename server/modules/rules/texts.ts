/*
 * Builds the rule articles as numbered HTML paragraphs, filling fixed sentences with figures
 * imported from the modules that apply them. Writers that depend on constants take no argument;
 * those that take ctx look up the deposit or the contribution rates at each call, so a changed
 * setting shows in the next text. Only the figures follow the code: rules told in words, such as
 * rounding or refunds, have to be edited here when the behaviour changes.
 */
import type { Ctx } from '../../context';
import { yuanText } from '../../lib/money';
import { HOUR, MINUTE } from '../../lib/time';
import { HOSTING_RANGES } from '../hosting/settings';
import { ROBOT_EVERY_MS } from '../hosting/robot';
import { DRAWS_AT, OPENS_AT, RULES, SESSION_STOCKS } from '../lottery/engine';
import {
  NOVICE_DAYS,
  AUTO_RESALE_MS,
  BONUS_PERCENT,
  GAP_MS,
  PAY_WINDOW_MS,
  RESALE_GAIN_PERCENT,
  RESOLD_AFTER_MS,
  RUN_MS,
  SERVICE_FEE_PERCENT,
  SHIP_AFTER_MS,
} from '../resale/schema';
import { RATE_PER_MILLE } from '../team/commission';
import { agentDepositFen } from '../team/applications';
import { contributionRates } from '../team/tree';

// The rule articles, written from the figures the rules themselves use.

const clock = (ms: number) => `${String(Math.floor(ms / HOUR)).padStart(2, '0')}:${String(Math.floor((ms % HOUR) / MINUTE)).padStart(2, '0')}`;
/**
 * Whole hours are given in hours, anything else in minutes: 2 * HOUR gives 2小时, 90 * MINUTE gives
 * 90分钟. Days are not folded, so a full day reads 24小时.
 */
const span = (ms: number) => (ms % HOUR === 0 ? `${ms / HOUR}小时` : `${ms / MINUTE}分钟`);
/**
 * Tenths of a percent to percent: 20 gives 2%, 5 gives 0.5%.
 */
const perMille = (n: number) => `${n / 10}%`;
const paragraphs = (lines: string[]) => lines.map((l, i) => `<p>${i + 1}. ${l}</p>`).join('');

/**
 * The titles act as keys: the module's index registers the writer and seeds the row under the same
 * constant.
 */
export const LOTTERY_TITLE = '拍豆抽奖规则';
export const RESALE_TITLE = '转拍区规则';
export const TEAM_TITLE = '团队贡献规则';

export function lotteryRules(): string {
  return paragraphs([
    `每天 ${clock(OPENS_AT)}–${clock(DRAWS_AT)} 可参与抽奖，共 ${SESSION_STOCKS.length} 个场次：${SESSION_STOCKS.join('、')} 豆场。每个场次每人限参与一次，参与时从拍豆余额扣除该场次的拍豆，计入奖池。`,
    `每天 ${clock(DRAWS_AT)} 开奖。参与人数少于 ${RULES.minCount} 人的场次不开奖，拍豆全部退回。`,
    `中奖人数为参与人数的 ${RULES.winnerScale}%（向下取整，至少 1 人）。一等奖 1 名，获得奖池的 ${RULES.winnerRatio}%（只有 1 人中奖时获得全部奖池）；其余奖池由幸运奖平分，向下取整。`,
    `奖金以拍豆发放，扣除 ${RULES.feeRate}% 手续费后计入拍豆余额。`,
  ]);
}

/**
 * A range is a string with one delimiter at each end and a comma between the bounds. Slicing off
 * the ends and splitting turns [100,500] into 100–500元; an empty upper bound, as in [1000,], is
 * falsy and gives 1000元以上.
 */
export function hostingRules(): string {
  const ranges = HOSTING_RANGES.map((r) => {
    const [low, high] = r.slice(1, -1).split(',');
    return high ? `${low}–${high}元` : `${low}元以上`;
  });
  return paragraphs([
    `开启托管后，系统每 ${ROBOT_EVERY_MS / 1000} 秒代您参与一轮：在您勾选的保证金范围（${ranges.join('、')}，含边界）内，按结束时间先后参与正在进行的竞拍，从托管账户缴纳保证金并出价一次；此后在被他人超过时按加价幅度代为加价。`,
    '代为缴纳的保证金计入冻结余额，竞拍结束未中标的退回托管账户；中标的保证金抵扣货款，订单请在规定时间内支付。',
    '系统代为加价的价格不超过您的托管金额（含冻结余额），托管金额不足以缴纳保证金时不再参与新的竞拍。关闭托管后不再参与和加价，已冻结的保证金在竞拍结束后退回。',
    '托管账户余额只有在取消托管状态下可以转出到余额。',
  ]);
}

/**
 * The resale gain is kept as the surplus over the deal price, so 100 is added for the text: a gain
 * of 10 reads 110%.
 */
export function resaleRules(): string {
  return paragraphs([
    `转拍区分普通区、新手区、VIP区。每件商品每天按当天数量依次竞拍，每场 ${span(RUN_MS)}，上一场结束 ${span(GAP_MS)} 后开始下一场，当天数量拍完即止。`,
    `新手区限注册 ${NOVICE_DAYS} 天内的 VIP 会员参与，VIP区限白银及以上等级的 VIP 会员参与。`,
    '首次加价时从转拍专用拍豆冻结该商品的转拍保证金；每次加价增加一个加价幅度，达到成交价即拍中，竞拍时间结束时由最后出价者拍中；未拍中的保证金在竞拍结束后退回。',
    `拍中后须在 ${span(PAY_WINDOW_MS)} 内支付成交价及 ${SERVICE_FEE_PERCENT}% 服务费，逾期订单关闭，保证金不予退还。支付后保证金退回，服务费的 ${BONUS_PERCENT}% 按加价次数奖励给本场其他出价会员。`,
    `支付后可选择转拍或提货；${span(AUTO_RESALE_MS)}内未选择的订单自动转拍。转拍 ${span(RESOLD_AFTER_MS)} 后以成交价的 ${100 + RESALE_GAIN_PERCENT}% 成交，货款退回余额，并按服务费每 1 元赠送 1 个拍豆（至少 1 个）。提货的订单 ${span(SHIP_AFTER_MS)} 后发货，转拍与提货只能选择其一。`,
  ]);
}

/**
 * Shared by both agent articles, so they quote the same rates. The index is the agent's level, 1
 * for the province down to 3 for the district, and the sentence lists them from 3 to 1.
 */
function commissionLine(): string {
  return `区域内会员支付订单后，按成交价给所在区域的代理分成：区代 ${perMille(RATE_PER_MILLE[3])}、市代 ${perMille(RATE_PER_MILLE[2])}、省代 ${perMille(RATE_PER_MILLE[1])}，计入代理商余额，可申请提现。`;
}

export function agentDescription(ctx: Ctx): string {
  return paragraphs([
    '区域代理分省代、市代、区代，每个区域只设一名代理，申请须通过平台审核。',
    `申请时从余额缴纳意向金 ￥${yuanText(agentDepositFen(ctx))}，取消申请或审核未通过时全额退回；审核通过后意向金作为代理费。`,
    commissionLine(),
  ]);
}

export function agentAgreement(ctx: Ctx): string {
  return paragraphs([
    '代理商须遵守平台规则，维护区域会员权益。',
    commissionLine(),
    `代理资格的意向金为 ￥${yuanText(agentDepositFen(ctx))}，审核通过后作为代理费，不予退还。`,
    '代理商余额可随时申请提现，不收取手续费，平台审核后到账。',
  ]);
}

/**
 * The rates come in percent already and are printed without perMille. Their order matters: the
 * first is for members invited directly, the second for those they invited.
 */
export function teamRules(ctx: Ctx): string {
  const [first, second] = contributionRates(ctx);
  return paragraphs([
    `您邀请的会员（一代）支付订单后，您获得成交价的 ${first}% 作为团队贡献；一代邀请的会员（二代）支付订单后，您获得成交价的 ${second}%。`,
    '团队贡献计入可提收益和累积收益，每笔订单只计一次，可在“我的推荐”中查看每位成员的贡献。',
  ]);
}
