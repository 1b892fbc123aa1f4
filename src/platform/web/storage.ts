import type { TextStore } from '../types';

// Both stores live in the browser's localStorage. The local store writes its
// keys bare (`user`, `agree`), because those keys are read by other pages of
// the host and by support tools; the preference store keeps its keys under
// PREFS_PREFIX. Clearing the local store therefore removes every key except
// those that begin with PREFS_PREFIX, so it never wipes the preferences.
// A browser that refuses storage (private mode, quota) leaves writes as
// no-ops and reads as nothing.

export const PREFS_PREFIX = 'hyj-pref.';

function ls(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function createStore(prefix: string, ownsKey: (storedKey: string) => boolean): TextStore {
  return {
    getItem(key) {
      try {
        return ls()?.getItem(prefix + key) ?? null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        ls()?.setItem(prefix + key, value);
      } catch {
        /* storage unavailable: the write is lost, as with no store at all */
      }
    },
    removeItem(key) {
      try {
        ls()?.removeItem(prefix + key);
      } catch {
        /* ignored */
      }
    },
    clear() {
      const s = ls();
      if (!s) return;
      try {
        const keys: string[] = [];
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i);
          if (k != null && ownsKey(k)) keys.push(k);
        }
        keys.forEach((k) => s.removeItem(k));
      } catch {
        /* ignored */
      }
    },
  };
}

/** The local store: bare keys; clear spares the preference store's keys. */
export function createLocalStore(): TextStore {
  return createStore('', (k) => !k.startsWith(PREFS_PREFIX));
}

/** The preference store: its keys under PREFS_PREFIX; clear removes only those. */
export function createPrefsStore(): TextStore {
  return createStore(PREFS_PREFIX, (k) => k.startsWith(PREFS_PREFIX));
}
