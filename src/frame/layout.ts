import { platform } from '@/platform';

/** The root font size for a page width: width × 10 / 375, and 16 px above 600 px. */
export function layoutUnit(width: number): number {
  return width <= 600 ? (width * 10) / 375 : 6000 / 375;
}

/** Sets the layout unit now and whenever the window is resized. */
export function applyLayoutUnit(): void {
  const p = platform();
  const set = () => p.screen.setRootFontSize(layoutUnit(p.screen.width()));
  set();
  p.screen.onResize(set);
}
