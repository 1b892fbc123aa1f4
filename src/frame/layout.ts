import { platform } from '@/platform';

/** The root font size for a page width: width × 10 / 375, and 16 px above 600 px. */
export function layoutUnit(width: number): number {
  return width <= 600 ? (width * 10) / 375 : 6000 / 375;
}

/** The browser's own default text size: a member who asked for larger text has a larger one. */
const USUAL_TEXT_SIZE = 16;
/** Text grows at most this much over the boxes around it. */
export const MAX_TEXT_SCALE = 2;
/** No phone in use is narrower: a narrower window is a zoomed (or split) one. */
const NARROWEST_PHONE = 320;

export interface TextSize {
  /** The px size of a text unit (--hy-text-unit), in which the font-size tokens are written. */
  unit: number;
  /** The member's text size over the usual (--hy-text-scale), for text in the bars fixed in px. */
  scale: number;
}

/**
 * The text size for a page width and the browser's default text size.
 *
 * Boxes keep the width-based layout unit; text is sized in text units on top
 * of it. Two things grow a text unit over the layout unit, together at most
 * 2×: the member's text size (a default above 16 px: "large text" in the
 * browser or host), and page zoom, which the layout unit alone would cancel
 * (200 % zoom halves the width in CSS px and so the unit): below the narrowest
 * phone's width the text unit stays at that phone's, so zoomed text grows.
 * A default below 16 px leaves text as it is. At the usual size on a phone at
 * least 320 px wide a text unit is the layout unit exactly, and nothing moves.
 */
export function textSize(width: number, defaultTextSize: number): TextSize {
  const scale = Math.min(MAX_TEXT_SCALE, Math.max(1, defaultTextSize / USUAL_TEXT_SIZE));
  const box = layoutUnit(width);
  const zoom = Math.max(1, layoutUnit(NARROWEST_PHONE) / box);
  return { unit: box * Math.min(MAX_TEXT_SCALE, scale * zoom), scale };
}

/** Sets the layout unit and the text size now and whenever the window is resized (page zoom resizes it). */
export function applyLayoutUnit(): void {
  const p = platform();
  const set = () => {
    const width = p.screen.width();
    const box = layoutUnit(width);
    p.screen.setRootFontSize(box);
    const { unit, scale } = textSize(width, p.screen.defaultTextSize());
    // text grown over the boxes it was laid out for wraps in even lines
    p.screen.setTextSize(unit, scale, unit > box);
  };
  set();
  p.screen.onResize(set);
}
