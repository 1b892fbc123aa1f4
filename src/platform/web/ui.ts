import { reactive } from 'vue';
import type { HostUI } from '../types';

/** Per-window progress flags; the window views read them through `progressShown`. */
const progressState = reactive<Record<number, boolean>>({});

// Toasts and dialogs come from Vant, each loaded on first use (toast.ts,
// dialogs.ts): the start of the app shows none. Calls keep their order while
// they load.
// One notice at a time: a new one takes the place of the one showing, as on a
// phone, rather than being drawn over it (one event can make several open
// pages speak at once).
let toastLoaded: Promise<typeof import('./toast')> | null = null;
let dialogsLoaded: Promise<typeof import('./dialogs')> | null = null;
const toast = () => (toastLoaded ??= import('./toast'));
const dialogs = () => (dialogsLoaded ??= import('./dialogs'));

export function createWebUI(): HostUI {
  return {
    notice(text, options) {
      void toast().then(
        (t) => t.notice(text, options),
        () => undefined,
      );
    },
    confirm: (o) =>
      dialogs().then(
        (d) => d.confirm(o),
        () => false,
      ),
    prompt: (o) =>
      dialogs().then(
        (d) => d.prompt(o),
        () => null,
      ),
    progressShown: (windowId) => progressState[windowId] === true,
    progress(windowId, show) {
      progressState[windowId] = show;
    },
  };
}
