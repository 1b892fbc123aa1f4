// What the member sees first at start: the alert overlay's picture, and the
// home tab's first cards below it. The main window says when both have been
// painted (or START_WAIT has passed); what else the home tab asks for
// (banners, notices, the resale strip …) waits until then, so that it does
// not hold up the overlay's picture or the cards' own pictures. The cards
// themselves do not wait: their requests were started by the entry, and the
// home tab is set up beside the overlay. Nor does what waited go out while
// something the member waits on is being fetched (../holds.ts).
import { whenFree } from '../holds';

/** The longest the home tab's other requests wait, from the main window's start, unless something is held back then. */
export const START_WAIT = 1000;

/** The longest the home tab's tree waits for the overlay's reply to be drawn, from the main window's start. */
export const HOME_WAIT = 300;

let drawn = false;
const waiting: (() => void)[] = [];

/** Told by the main window: the first screen has been drawn (or the wait is over); what waited for it runs now. */
export function firstDrawn(): void {
  if (drawn) return;
  drawn = true;
  whenFree(() => {
    for (const fn of waiting.splice(0)) fn();
  });
}

/** Runs `fn` once the first screen has been drawn (at once when it has). */
export function afterFirstDrawn(fn: () => void): void {
  if (drawn) whenFree(fn);
  else waiting.push(fn);
}

/** For tests: a start again, nothing drawn yet. */
export function resetFirstDrawn(): void {
  drawn = false;
  waiting.length = 0;
}
