import type { HostFiles, HostWechat, WechatShare } from '../types';

// In the browser there is no WeChat SDK: the system share sheet (Web Share
// API) stands in for it where the browser has one, and otherwise a sheet of
// our own copies the address (or shows the picture to keep) so the member can
// paste it into WeChat (shareSheet.ts, loaded when first needed). The app id
// only matters to a native module.

const SCENE_NAMES = { session: '发送给好友', timeline: '发送到朋友圈' } as const;

type Nav = Navigator & { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean };

async function systemShare(nav: Nav, data: ShareData): Promise<boolean | null> {
  if (typeof nav.share !== 'function') return null;
  if (nav.canShare && !nav.canShare(data)) return null;
  try {
    await nav.share(data);
    return true;
  } catch {
    // Cancelled by the member, or refused by the browser.
    return false;
  }
}

async function shareSheet(o: { heading: string; text?: string; picture?: string }): Promise<boolean> {
  try {
    return await (await import('./shareSheet')).shareSheet(o);
  } catch {
    return false;
  }
}

export function createWebWechat(files: HostFiles): HostWechat {
  return {
    async share(share: WechatShare) {
      const nav: Nav = navigator;
      const heading = SCENE_NAMES[share.scene] ?? '分享';
      const c = share.content;
      if (c.kind === 'webpage') {
        const done = await systemShare(nav, { title: c.title, text: c.description, url: c.url });
        return done ?? shareSheet({ heading, text: c.url });
      }
      const blob = files.get(c.path);
      if (!blob) return false;
      const file = new File([blob], 'share.jpg', { type: blob.type || 'image/jpeg' });
      const done = await systemShare(nav, { files: [file] });
      return done ?? shareSheet({ heading, picture: URL.createObjectURL(blob) });
    },
  };
}
