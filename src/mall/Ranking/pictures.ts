// The ranking's pictures, drawn inline: the header, the ribbon on the card's
// upper edge (the medals are the shared place pictures).
const svg = (w: number, h: number, body: string) =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`);

/**
 * svg percent-encodes the body, which matters because "#" in the colours and in url(#g) would
 * otherwise start a URL fragment and cut the picture off. The title's x of 187.5 is half the width
 * of 375, so a change of width must move it too.
 */
export const HEADER_PICTURE = svg(
  375,
  220,
  '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff5a4e"/><stop offset="1" stop-color="#e4393c"/></linearGradient></defs>' +
    '<rect width="375" height="220" fill="url(#g)"/>' +
    '<circle cx="320" cy="40" r="70" fill="#fff" opacity=".08"/><circle cx="40" cy="180" r="90" fill="#fff" opacity=".06"/>' +
    '<path d="M150 100l12-34 25 22 25-22 12 34z" fill="#ffd45c"/><rect x="150" y="102" width="75" height="9" rx="3" fill="#ffd45c"/>' +
    '<text x="187.5" y="148" text-anchor="middle" font-size="26" font-weight="700" fill="#fff" font-family="sans-serif">收益排行榜</text>',
);

/**
 * The two tails come first in the path and the band is painted over them: the left tail ends at x
 * 20 and the band starts at 12, so 8 units overlap and no gap shows.
 */
export const RIBBON_PICTURE = svg(
  200,
  40,
  '<path d="M0 8h20v32L10 32 0 40zM180 8h20v32l-10-8-10 8z" fill="#c22a2d"/><rect x="12" y="0" width="176" height="34" rx="6" fill="#ff8a3d"/>' +
    '<text x="100" y="23" text-anchor="middle" font-size="16" font-weight="700" fill="#fff" font-family="sans-serif">昨日收益 TOP</text>',
);

export { MEDALS, medalOf } from '@/frame/widgets/placePictures';
