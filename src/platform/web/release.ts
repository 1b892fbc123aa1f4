import type { HostRelease } from '../types';

/**
 * The app's files kept by its service worker (`workerUrl`, at the root so
 * that it serves every page address; none in development), and the manifest
 * (`manifestUrl`) that lets the browser install it. A new release is
 * downloaded by the browser when the app starts and waits: it takes over when
 * the app is next started from nothing, or when the app lets it (`takeOver`),
 * and the page then loads again on it.
 */
export function createWebRelease(workerUrl: string | null, manifestUrl: string): HostRelease {
  const listeners = new Set<() => void>();
  let registration: ServiceWorkerRegistration | null = null;
  let found = false;
  let linked = false;
  const announce = () => {
    found = true;
    for (const l of [...listeners]) l();
  };
  return {
    keep(pages) {
      // The manifest is linked here, once the start has settled, not from index.html: the browser then fetches it
      // and the icon it offers for installing, requests that would otherwise share the line with the first screen's.
      if (!linked) document.head.append(Object.assign(document.createElement('link'), { rel: 'manifest', href: manifestUrl }));
      linked = true;
      if (!workerUrl || !('serviceWorker' in navigator) || registration) return;
      // The worker answering this page (the first one once it is installed) fetches the later pages' files.
      if (pages) void navigator.serviceWorker.ready.then((reg) => reg.active?.postMessage('keepPages'));
      navigator.serviceWorker.register(workerUrl, { scope: '/', updateViaCache: 'none' }).then(
        (reg) => {
          registration = reg;
          // Without a controller this is the first install, not a new release.
          const isUpdate = () => navigator.serviceWorker.controller !== null;
          if (reg.waiting && isUpdate()) announce();
          reg.addEventListener('updatefound', () => {
            const worker = reg.installing;
            worker?.addEventListener('statechange', () => {
              if (worker.state === 'installed' && isUpdate()) announce();
            });
          });
        },
        () => undefined,
      );
    },
    onWaiting(l) {
      listeners.add(l);
      if (found) l();
      return () => listeners.delete(l);
    },
    takeOver() {
      const waiting = registration?.waiting;
      if (!waiting) return;
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      waiting.postMessage('takeOver');
    },
  };
}

type Connection = { saveData?: boolean; effectiveType?: string };

/** A data saver, or a connection the browser rates as 2G or slower. */
export function sparesData(): boolean {
  // The Network Information API is in some browsers only and not in the DOM types.
  const c = (navigator as Navigator & { connection?: Connection }).connection;
  return c?.saveData === true || /2g$/.test(c?.effectiveType ?? '');
}
