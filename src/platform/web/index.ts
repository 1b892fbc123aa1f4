import type { Platform } from '../types';
import { createWebWindows } from './windows';
import { createWebEvents } from './events';
import { createWebUI } from './ui';
import { createLocalStore, createPrefsStore } from './storage';
import { createWebHttp } from './http';
import { createWebPermissions } from './permissions';
import { createWebFiles } from './files';
import { createWebApp, createWebScreen } from './screen';
import { createWebClipboard } from './clipboard';
import { createWebLocation } from './location';
import { createWebPayment } from './payment';
import { createWebAlbum } from './album';
import { createWebLinks } from './links';
import { createWebWechat } from './wechat';

/** An open Vant sheet, dialog or popup (toasts do not count). */
function isOverlayOpen(): boolean {
  const popups = document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)');
  return [...popups].some((el) => el.style.display !== 'none' && !el.className.includes('-leave-active'));
}

export function createWebPlatform(version: string): Platform {
  const files = createWebFiles();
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
    app: createWebApp(version),
    clipboard: createWebClipboard(),
    location: createWebLocation(),
    payment: createWebPayment(),
    album: createWebAlbum(files),
    links: createWebLinks(),
    wechat: createWebWechat(files),
  };
}
