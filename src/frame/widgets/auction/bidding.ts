// The bid of an auction item screen: one bid in flight at a time, the result popup
// that hides itself 1500 ms after the latest success, and the win.
import { computed, reactive } from 'vue';
import { useOnce } from '../../once';
import type { Envelope } from '../../api/types';

export const POPUP_MS = 1500;
export const TEXT_RAISED = '加价成功';

export interface BiddingOptions {
  /** Posts the bid; null when it failed (the service client has shown why). */
  post(): Promise<Envelope | null>;
  reload(): void;
  onWin(orderId: string): void;
  /** The new order's id when the bid's message tells of a win; null otherwise. */
  winOf(message: unknown): string | null;
  /** The page's timer (`page.later`): the popup's hiding goes with the page. */
  later(fn: () => void, ms: number): () => void;
}

export function useBidding(o: BiddingOptions) {
  let cancelHide = () => {};
  // Every tap is a bid of its own, but only one is in flight: the button is
  // free again as soon as the reply has come.
  const flight = useOnce(async () => {
    state.popup = false;
    const env = await o.post();
    if (env) {
      const orderId = o.winOf(env.message);
      if (orderId !== null) {
        o.onWin(orderId);
      } else {
        cancelHide();
        state.popupState = TEXT_RAISED;
        state.popupMessage = env.message ?? '';
        state.popup = true;
        cancelHide = o.later(() => (state.popup = false), POPUP_MS);
      }
    }
    o.reload();
  });
  const state = reactive({ inFlight: computed(() => flight.busy), popup: false, popupState: '', popupMessage: '' });

  return { state, bid: () => flight.run(), dispose: () => cancelHide() };
}
