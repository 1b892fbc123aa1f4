import type { Extra, HostEvents } from '../types';

// Host broadcasts reach every open page. Each listener gets its own copy of the
// extra, as a host that passes events between page engines would hand over.
export function createWebEvents(): HostEvents {
  const listeners = new Map<string, Set<(extra: Extra) => void>>();
  return {
    send(name, extra) {
      const text = extra === undefined ? undefined : JSON.stringify(extra);
      for (const h of [...(listeners.get(name) ?? [])]) {
        try {
          h(text === undefined ? undefined : JSON.parse(text));
        } catch (err) {
          console.error(`listener of ${name} failed`, err);
        }
      }
    },
    listen(name, handler) {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      set.add(handler);
      return () => set.delete(handler);
    },
  };
}
