import { h } from 'vue';
import { Button } from 'vant';
import 'vant/es/button/style';
import type { HostFiles, HostWechat, WechatShare } from '../types';
import { createWebClipboard } from './clipboard';
import { showHostSheet } from './hostSheet';

// In the browser there is no WeChat SDK: the system share sheet (Web Share
// API) stands in for it where the browser has one, and otherwise a sheet of
// our own copies the address (or shows the picture to keep) so the member can
// paste it into WeChat. The app id only matters to a native module.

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

/** The fallback sheet; resolves once, with true when the address was copied. */
function shareSheet(o: { heading: string; text?: string; picture?: string }): Promise<boolean> {
  const clipboard = createWebClipboard();
  return showHostSheet({
    className: 'hy-wechat-sheet',
    dismissed: false,
    onClosed: () => o.picture && URL.revokeObjectURL(o.picture),
    content: (finish) => [
      h('div', { style: 'padding:16px 16px 4px;font-size:15px;text-align:center;color:#333' }, o.heading),
      o.picture
        ? h('img', { src: o.picture, alt: '', style: 'display:block;max-width:70%;max-height:50vh;margin:8px auto' })
        : h('div', { class: 'hy-wechat-url', style: 'margin:8px 16px;padding:8px;background:#f5f5f5;border-radius:4px;font-size:12px;color:#666;word-break:break-all' }, o.text),
      h('div', { style: 'padding:0 16px 4px;font-size:12px;color:#999;text-align:center' }, o.picture ? '长按图片保存，再到微信分享' : '复制链接后，到微信粘贴发送'),
      h('div', { style: 'display:flex;gap:12px;padding:12px 16px 20px' }, [
        h(Button, { block: true, round: true, onClick: () => finish(false) }, () => '取消'),
        o.picture
          ? null
          : h(Button, { block: true, round: true, type: 'primary', onClick: async () => finish(await clipboard.copy(o.text ?? '')) }, () => '复制链接'),
      ]),
    ],
  });
}

export function createWebWechat(files: HostFiles): HostWechat {
  return {
    async share(share: WechatShare) {
      const nav = navigator as Nav;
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
