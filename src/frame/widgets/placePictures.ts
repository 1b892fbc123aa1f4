// The place pictures of a ranking (first, second, third), drawn inline.
const placeSvg = (w: number, h: number, body: string) =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`);

const medal = (fill: string, ribbon: string, n: number) =>
  placeSvg(
    40,
    48,
    `<path d="M10 0h8l6 16h-8zM22 0h8l-6 16h-8z" fill="${ribbon}"/><circle cx="20" cy="30" r="16" fill="${fill}"/>` +
      `<circle cx="20" cy="30" r="12" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="1.5"/>` +
      `<text x="20" y="36" text-anchor="middle" font-size="16" font-weight="700" fill="#fff" font-family="sans-serif">${n}</text>`,
  );

export const MEDALS: Record<number, string> = {
  1: medal('#f5b400', '#e4393c', 1),
  2: medal('#a9b4c2', '#3a7bff', 2),
  3: medal('#d08a4a', '#21b36b', 3),
};

/** The medal of a place, for the first three. */
export function medalOf(rank: unknown): string | undefined {
  return MEDALS[Number(rank)];
}
