// The screen's own pictures, drawn inline: the hammer of the bid button, the
// winner badge and the pictures of the two popups.

const svg = (viewBox: string, body: string) =>
  'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`);

/**
 * Each rotated rectangle turns about its own centre, 19,15 and 23,31, so moving or resizing one
 * means changing its `rotate` centre too.
 */
export const HAMMER = svg(
  '0 0 48 48',
  '<g fill="#fff"><rect x="8" y="10" width="22" height="10" rx="3" transform="rotate(-40 19 15)"/>' +
    '<rect x="20" y="18" width="6" height="26" rx="3" transform="rotate(-40 23 31)"/><rect x="4" y="40" width="22" height="5" rx="2.5"/></g>',
);

/**
 * Shapes paint in order, so the disc must come first or it would cover the white crown and bar.
 */
export const WINNER_BADGE = svg(
  '0 0 40 40',
  '<circle cx="20" cy="20" r="18" fill="#f5a623"/><path d="M10 15l5 4 5-7 5 7 5-4-2 12H12z" fill="#fff"/><rect x="12" y="28" width="16" height="3" rx="1.5" fill="#fff"/>',
);

/**
 * The arrow's path is relative after its tip at 60,38, so moving that one point moves the whole
 * arrow.
 */
export const RAISED = svg(
  '0 0 120 120',
  '<circle cx="60" cy="60" r="54" fill="#fff1f0"/><circle cx="60" cy="60" r="40" fill="#e4393c"/>' +
    '<path d="M60 38l14 18h-9v22H55V56h-9z" fill="#fff"/>',
);

/**
 * The star comes last to lie on top of the cup, and the handles are strokes with no fill.
 */
export const WON = svg(
  '0 0 160 140',
  '<path d="M30 20h100v22a50 50 0 0 1-100 0z" fill="#f5a623"/><path d="M30 26H12a18 18 0 0 0 22 28M130 26h18a18 18 0 0 1-22 28" fill="none" stroke="#f5a623" stroke-width="6"/>' +
    '<rect x="72" y="88" width="16" height="24" fill="#e0901a"/><rect x="48" y="110" width="64" height="14" rx="4" fill="#e4393c"/>' +
    '<path d="M80 34l6 12 13 2-9 9 2 13-12-6-12 6 2-13-9-9 13-2z" fill="#fff"/>',
);
