// One tap, one action: the guard of every button that moves money or beans.
//
// A member taps twice, 40 ms or a quarter of a second apart, or taps again
// while the confirmation dialog is up or while its reply is on the way back.
// The guarded handler takes the first tap and ignores every other one while
// the action runs, its dialog included. When the action went through the
// button stays busy until the screen has moved on (its window closes, its
// popup closes and the screen calls `release`), since a reply arrives before
// the popup or the window has gone and the button is still there to be
// tapped. When it did not go through (a check failed, the dialog was
// cancelled, the service refused) the button is free again for a retry.
import { computed, reactive, ref } from 'vue';

/**
 * What an action reports: `true` when it went through and its screen moves on
 * (the button is held), `false` or nothing when the member may try again.
 */
export type OnceOutcome = boolean | void;

export interface Once<A extends unknown[]> {
  /** The handler for the button: runs the action unless one is running or held. */
  run(...args: A): Promise<void>;
  /** True while the action runs or is held; a button's `loading` or `disabled` binds to it. */
  readonly busy: boolean;
  /**
   * The screen has moved on and can be used again (its popup has closed):
   * frees a button held after success; while the action still runs (a popup
   * closed by its overlay meanwhile) the button is freed when it ends.
   */
  release(): void;
}

type State = 'free' | 'running' | 'held';

export function useOnce<A extends unknown[]>(action: (...args: A) => Promise<OnceOutcome> | OnceOutcome): Once<A> {
  const state = ref<State>('free');
  let movedOn = false;
  const once = reactive({
    busy: computed(() => state.value !== 'free'),
    async run(...args: A) {
      if (state.value !== 'free') return;
      state.value = 'running';
      movedOn = false;
      let went = false;
      try {
        went = (await action(...args)) === true;
      } finally {
        state.value = went && !movedOn ? 'held' : 'free';
      }
    },
    release() {
      if (state.value === 'held') state.value = 'free';
      else if (state.value === 'running') movedOn = true;
    },
  });
  return once;
}
