// The take-out pop-up's picture, drawn inline: a pile of beans.
const svg = (body: string) =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80" width="80" height="80">${body}</svg>`);

/**
 * SVG paints in order: the disc first, then two beans, then the upper bean and its highlight over
 * them. encodeURIComponent escapes the "#" of the colours, which would otherwise end the URI's
 * data.
 */
export const TAKE_OUT_PICTURE = svg(
  '<circle cx="40" cy="40" r="38" fill="#fdecec"/>' +
    '<ellipse cx="30" cy="48" rx="12" ry="9" fill="#e4393c"/><ellipse cx="50" cy="48" rx="12" ry="9" fill="#f25a4f"/>' +
    '<ellipse cx="40" cy="34" rx="12" ry="9" fill="#d52f33"/><path d="M34 33q6-5 12 0" stroke="#fff" stroke-width="2" fill="none"/>',
);
