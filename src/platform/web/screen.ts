import type { HostApp, HostScreen } from '../types';
import { sparesData } from './release';
import { isLoopbackHost, pageOrigin, readSettingsFile } from './headStart';

export function createWebScreen(): HostScreen {
  return {
    width: () => document.documentElement.clientWidth || window.innerWidth,
    setRootFontSize(px) {
      document.documentElement.style.fontSize = `${px}px`;
    },
    defaultTextSize() {
      // "medium" is the browser's default text size, whatever the root is set to; the probe is gone before a paint.
      const probe = document.body.appendChild(document.createElement('i'));
      probe.style.fontSize = 'medium';
      const px = parseFloat(getComputedStyle(probe).fontSize);
      probe.remove();
      return px || 16;
    },
    setTextSize(unit, scale, grown) {
      const root = document.documentElement;
      root.style.setProperty('--hy-text-unit', `${unit}px`);
      root.style.setProperty('--hy-text-scale', String(scale));
      root.style.textWrap = grown ? 'balance' : '';
    },
    onResize(handler) {
      window.addEventListener('resize', handler);
      return () => window.removeEventListener('resize', handler);
    },
    setStatusBar(style) {
      // A browser has no status bar of its own; the theme colour is the closest.
      document.querySelector('meta[name="theme-color"]')?.setAttribute('content', style === 'dark' ? '#ffffff' : '#000000');
    },
    loadFonts() {
      // A face limited to a range of characters is otherwise fetched when a
      // page first draws one of them, in the middle of that page's rendering.
      document.fonts?.forEach((face) => {
        if (face.status === 'unloaded') face.load().catch(() => undefined);
      });
    },
  };
}

export function createWebApp(version: string): Omit<HostApp, 'inForeground' | 'onResume'> {
  // Read at start: the address the app was opened at, before any window moves the history.
  const launch: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(new URLSearchParams(window.location.search)));
  return {
    version: () => version,
    origin: pageOrigin,
    isLoopbackHost,
    launchParams: () => launch,
    loadSettings: readSettingsFile,
    whenIdle(fn, ms = 2000) {
      // Not before the page has loaded and had a moment for its first
      // requests: idle time while they are on the way is not spare bandwidth.
      // Not in every browser, whatever the DOM types say.
      const w: { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number } = window;
      const idle = () => (w.requestIdleCallback ? w.requestIdleCallback(fn, { timeout: ms }) : fn());
      const later = () => setTimeout(idle, 2000);
      if (document.readyState === 'complete') later();
      else window.addEventListener('load', later, { once: true });
    },
    sparesData,
    fatal(message) {
      // The app does not start: the tab bar index.html shows while it loads goes too.
      document.getElementById('app')?.replaceChildren();
      const box = document.createElement('div');
      box.setAttribute('role', 'alert');
      box.style.cssText =
        'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;padding:24px;background:var(--hy-white);color:var(--hy-text);font-size:16px;text-align:center;z-index:99999';
      box.textContent = message;
      document.body.appendChild(box);
    },
  };
}
