// While the member waits on something the app is fetching for them (the
// auction item's code, fetched ahead for a first tap on a card; a page that
// has opened and waits for its code and first replies), what can wait stays
// off the network so that it does not take a connection or a share of the
// line from it: the pictures below a list's first row and the home tab's
// requests after its first screen (main/firstDrawn.ts) go out once no hold
// is left. No hold lasts longer than HOLD_MAX_MS, whatever becomes of what it
// waits on.

/** The longest one hold keeps what waits from going out. */
export const HOLD_MAX_MS = 3000;

let holds = 0;
const waiting: (() => void)[] = [];

/** Holds back what can wait; returns the release (once is enough, later calls do nothing). */
export function holdBack(): () => void {
  holds++;
  let done = false;
  const release = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    if (--holds === 0) for (const fn of waiting.splice(0)) fn();
  };
  const timer = setTimeout(release, HOLD_MAX_MS);
  return release;
}

/** Runs `fn` once nothing is held back: at once when nothing is. */
export function whenFree(fn: () => void): void {
  if (holds) waiting.push(fn);
  else fn();
}
