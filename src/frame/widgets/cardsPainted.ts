// The first auction cards drawn anywhere in the app: what should follow them
// and not compete with them (the auction item's code, fetched ahead for the
// first tap) waits for this, not for the app to be idle.

let painted = false;
const waiting: (() => void)[] = [];

/** Told by the auction grid once its first cards have been painted. */
export function cardsPainted(): void {
  if (painted) return;
  painted = true;
  for (const f of waiting.splice(0)) f();
}

/** Runs `f` once the first cards have been painted (at once when they have); returns a function that cancels it. */
export function whenCardsPainted(f: () => void): () => void {
  if (painted) {
    f();
    return () => {};
  }
  waiting.push(f);
  return () => {
    const i = waiting.indexOf(f);
    if (i >= 0) waiting.splice(i, 1);
  };
}
