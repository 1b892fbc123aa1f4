import type { Platform } from '../types';
import { createWebWindows } from './windows';
import { createWebEvents } from './events';
import { createWebUI } from './ui';
import { createLocalStore, createPrefsStore } from './storage';
import { createWebHttp } from './http';
import { createWebPermissions } from './permissions';
import { createWebFiles } from './files';
import { createWebApp, createWebScreen } from './screen';
import { createWebForeground } from './foreground';
import { createWebClipboard } from './clipboard';
import { createWebPayment } from './payment';
import { createWebAlbum } from './album';
import { createWebLinks } from './links';
import { createWebWechat } from './wechat';
import { createWebRelease } from './release';

/**
 * The attribute of a popup that a back step does not close: the step leaves
 * its window, and the popup goes with it (a sheet that must be answered
 * before the screen can be used, but not before the screen can be left).
 */
export const BACK_LEAVES_ATTR = 'data-back-leaves';

/** An open Vant sheet, dialog or popup (toasts, and popups a back step leaves, do not count). */
function isOverlayOpen(): boolean {
  const popups = document.querySelectorAll<HTMLElement>(`.van-popup:not(.van-toast):not([${BACK_LEAVES_ATTR}])`);
  return [...popups].some((el) => el.style.display !== 'none' && !el.className.includes('-leave-active'));
}

/** A module made on first use: the start of the app does not carry it. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () =>
    (made ??= load().catch((err) => {
      made = null;
      throw err;
    }));
}

export function createWebPlatform(version: string): Platform {
  const files = createWebFiles();
  // The position is asked for by one screen. (The album and the system share
  // sheet stay: they must open within the tap that asked for them.)
  const location = onFirstUse(async () => (await import('./location')).createWebLocation());
  return {
    windows: createWebWindows({ isOverlayOpen }),
    events: createWebEvents(),
    ui: createWebUI(),
    store: createLocalStore(),
    prefs: createPrefsStore(),
    http: createWebHttp(files),
    permissions: createWebPermissions(),
    files,
    screen: createWebScreen(),
    app: { ...createWebApp(version), ...createWebForeground() },
    clipboard: createWebClipboard(),
    location: {
      position: async () => (await location()).position(),
      reverseGeocode: async (at, serviceUrl) => (await location()).reverseGeocode(at, serviceUrl),
    },
    payment: createWebPayment(),
    album: createWebAlbum(files),
    links: createWebLinks(),
    wechat: createWebWechat(files),
    // The build writes the worker beside index.html; Vite's development server has none.
    release: createWebRelease(import.meta.env.PROD ? '/sw.js' : null, '/manifest.webmanifest'),
  };
}
