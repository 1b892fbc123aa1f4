// The member level and VIP badges, drawn inline, and the rule that picks one.

export type LevelBadge = 'vip' | 1 | 2 | 3 | null;

/** The badge beside the avatar: the level's for 1 to 3, VIP for a VIP at level 0, else none. */
export function levelBadge(memberLevel: unknown, isVip: unknown): LevelBadge {
  const level = Number(memberLevel);
  if (level === 1 || level === 2 || level === 3) return level;
  if (!level && isVip === true) return 'vip';
  return null;
}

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
