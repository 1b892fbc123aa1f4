// While an auction item is in front and its auction runs, its record is read
// again every few seconds, so another member's bid shows without reopening
// the page. Hidden (a window above, the app in the background) or ended, it
// asks nothing; shown again it reloads at once and goes on. After a failed
// load it waits longer each time, back to the first step after a success.
import type { PageContext } from '../../page';

export const POLL_STEPS_MS = [5000, 10000, 20000, 30000] as const;

export interface LivePollOptions {
  page: Pick<PageContext, 'later' | 'shown' | 'onShown'>;
  /** The auction runs, by the record last shown (also true before any record came: the load is retried). */
  running(): boolean;
  /** Loads the record again; the screen reports its end through `settled`. */
  reload(): void;
  /** What to load when the page is shown again (default: `reload`). */
  onShown?(): void;
}

export interface LivePoll {
  /** Every load of the record, whoever asked for it, ends here: the next one is timed from it. */
  settled(ok: boolean): void;
}

export function useLivePoll(o: LivePollOptions): LivePoll {
  let failures = 0;
  let cancel = () => {};

  function tick() {
    cancel = () => {};
    if (o.page.shown() && o.running()) o.reload();
  }

  o.page.onShown(() => (o.onShown ?? o.reload)());

  return {
    settled(ok) {
      failures = ok ? 0 : failures + 1;
      cancel();
      cancel = () => {};
      if (!o.running() || !o.page.shown()) return;
      cancel = o.page.later(tick, POLL_STEPS_MS[Math.min(failures, POLL_STEPS_MS.length - 1)]);
    },
  };
}
