// Artwork of the personal centre, drawn inline: the level and VIP badges, the
// agent mark and the lottery banner.
import type { LevelBadge } from './figures';

const svg = (w: number, h: number, body: string) =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`);

const font = `font-family="PingFang SC,Noto Sans CJK SC,sans-serif"`;

/** A pill with a crown and its text, in the level's colours. */
function pill(text: string, from: string, to: string, ink: string): string {
  return svg(
    84,
    28,
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="84" height="28" rx="14" fill="url(#g)"/>` +
      `<path d="M9 19 L11 9 L15.5 14 L19 7 L22.5 14 L27 9 L29 19 Z" fill="${ink}"/>` +
      `<text x="56" y="19" text-anchor="middle" font-size="13" font-weight="600" fill="${ink}" ${font}>${text}</text>`,
  );
}

export const LEVEL_BADGES: Record<Exclude<LevelBadge, null>, { src: string; title: string }> = {
  vip: { src: pill('VIP', '#3a3a3a', '#111', '#f4d28b'), title: 'VIP' },
  1: { src: pill('白银', '#e9edf2', '#b8c2cc', '#4d5966'), title: '白银会员' },
  2: { src: pill('黄金', '#ffe39a', '#e9b03c', '#7a4a00'), title: '黄金会员' },
  3: { src: pill('钻石', '#b9e3ff', '#5a8cff', '#fff'), title: '钻石会员' },
};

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
