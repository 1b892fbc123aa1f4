// Artwork of the personal centre, drawn inline: the agent mark and the lottery
// banner. The level and VIP badges are the frame's.
export { LEVEL_BADGES } from '@/frame/widgets/levelBadges';

const svg = (w: number, h: number, body: string) =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`);

const font = `font-family="PingFang SC,Noto Sans CJK SC,sans-serif"`;

/** The small shield on an agent's avatar. */
export const AGENT_MARK = svg(
  40,
  40,
  `<circle cx="20" cy="20" r="19" fill="#fff"/>` +
    `<path d="M20 6 L32 11 V20 C32 27 27 32 20 35 C13 32 8 27 8 20 V11 Z" fill="#e4393c"/>` +
    `<text x="20" y="25" text-anchor="middle" font-size="12" font-weight="700" fill="#fff" ${font}>代</text>`,
);

/** The banner that leads to the bean lottery. */
export const LOTTERY_BANNER = svg(
  710,
  180,
  `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#e4393c"/></linearGradient></defs>` +
    `<rect width="710" height="180" rx="18" fill="url(#b)"/>` +
    `<circle cx="600" cy="40" r="70" fill="#fff" fill-opacity="0.08"/><circle cx="660" cy="150" r="50" fill="#fff" fill-opacity="0.1"/>` +
    `<g transform="translate(520 52)"><ellipse cx="40" cy="46" rx="40" ry="30" fill="#ffd36b"/><ellipse cx="30" cy="38" rx="12" ry="7" fill="#fff3c4"/>` +
    `<ellipse cx="92" cy="66" rx="26" ry="19" fill="#ffc23d"/></g>` +
    `<text x="44" y="86" font-size="50" font-weight="800" fill="#fff" ${font}>豆打天下</text>` +
    `<text x="46" y="130" font-size="24" fill="#ffe7d6" ${font}>用拍豆赢好礼 · 每日开奖</text>`,
);
