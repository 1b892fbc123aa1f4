import type { HostApp } from '../types';

// A browser tab, or the web view of a host app, is hidden while the app is in
// the background; its coming back is the document becoming visible again.
export function createWebForeground(): Pick<HostApp, 'inForeground' | 'onResume'> {
  const handlers = new Set<() => void>();
  const hidden = () => document.visibilityState === 'hidden';
  let wasHidden = hidden();
  document.addEventListener('visibilitychange', () => {
    const back = wasHidden && !hidden();
    wasHidden = hidden();
    if (!back) return;
    for (const h of [...handlers]) {
      try {
        h();
      } catch (err) {
        console.error('resume handler failed', err);
      }
    }
  });
  return {
    inForeground: () => !hidden(),
    onResume(handler) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
  };
}
