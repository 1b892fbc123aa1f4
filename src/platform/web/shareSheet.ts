/*
 * Fills a host sheet in one of two forms, chosen by whether a picture is given. With a picture it
 * shows the image to be saved by a long press and has no copy button, so the answer can only be
 * false. Without one it shows the text, and the copy button finishes with what the clipboard
 * reports.
 */
import { h } from 'vue';
import { Button } from 'vant';
import 'vant/es/button/style';
import { createWebClipboard } from './clipboard';
import { showHostSheet } from './hostSheet';

// The share fall-back where the browser has no system share sheet.

/** The fallback sheet; resolves once, with true when the address was copied. */
export function shareSheet(o: { heading: string; text?: string; picture?: string }): Promise<boolean> {
  const clipboard = createWebClipboard();
  return showHostSheet({
    className: 'hy-wechat-sheet',
    dismissed: false,
    // The sheet takes over the picture's object URL and releases it. This waits until the sheet
    // has closed, as the image is still on screen while it slides away.
    onClosed: () => o.picture && URL.revokeObjectURL(o.picture),
    content: (finish) => [
      h('div', { style: 'padding:16px 16px 4px;font-size:15px;text-align:center;color:var(--hy-text)' }, o.heading),
      o.picture
        ? h('img', { src: o.picture, alt: '', style: 'display:block;max-width:70%;max-height:50vh;margin:8px auto' })
        : h(
            'div',
            {
              class: 'hy-wechat-url',
              style:
                'margin:8px 16px;padding:8px;background:var(--hy-bg);border-radius:4px;font-size:12px;color:var(--hy-text-2);word-break:break-all',
            },
            o.text,
          ),
      h(
        'div',
        { style: 'padding:0 16px 4px;font-size:12px;color:var(--hy-text-3);text-align:center' },
        o.picture ? '长按图片保存，再到微信分享' : '复制链接后，到微信粘贴发送',
      ),
      h('div', { style: 'display:flex;gap:12px;padding:12px 16px 20px' }, [
        h(Button, { block: true, round: true, onClick: () => finish(false) }, () => '取消'),
        o.picture
          ? null
          : h(
              Button,
              { block: true, round: true, type: 'primary', onClick: async () => finish(await clipboard.copy(o.text ?? '')) },
              () => '复制链接',
            ),
      ]),
    ],
  });
}
