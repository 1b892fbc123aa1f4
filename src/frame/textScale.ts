// The member's text size for what the stylesheet's tokens do not reach. Apart
// from layout.ts, which sizes the page, so that the first screen carries none
// of it: the rule is layout.ts's textSize() scale, and the test keeps them one.
import { platform } from '@/platform';

/**
 * The member's text size over the usual (1 at the usual size, at most 2), for text drawn in px outside the
 * stylesheet's tokens, such as a chart's labels on its canvas: like the bars fixed in px, such text grows with
 * page zoom by itself. Read when drawing: it changes only with the window's size, so what draws again on a
 * resize reads it afresh.
 */
export function textScale(defaultTextSize = platform().screen.defaultTextSize()): number {
  return Math.min(2, Math.max(1, defaultTextSize / 16));
}
