import type { TextStore } from '../types';

// The local store and the preference store share the browser's localStorage
// under two prefixes, so clearing one never touches the other. A browser that
// refuses storage (private mode, quota) leaves writes as no-ops.
export function createPrefixedStore(prefix: string): TextStore {
  const ls = (): Storage | null => {
    try {
      return window.localStorage;
    } catch {
      return null;
    }
  };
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
          if (k?.startsWith(prefix)) keys.push(k);
        }
        keys.forEach((k) => s.removeItem(k));
      } catch {
        /* ignored */
      }
    },
  };
}
