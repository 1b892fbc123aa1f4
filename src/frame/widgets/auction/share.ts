// Sharing an auction to WeChat as a web page.
import type { WechatScene, WechatShare } from '@/platform';
// Kept a file of its own (not inlined), so a native module can fetch it by address.
import shareLogo from './share-logo.svg?no-inline';

export const SHARE_TITLE_PREFIX = '【商品】';
export const SHARE_DESCRIPTION = '全场四折起，购物得拍豆\n消费即投资，拍豆永分红';

export const SHARE_OPTIONS: { name: string; icon: string; scene: WechatScene }[] = [
  { name: '发送给好友', icon: 'wechat', scene: 'session' },
  { name: '发送到朋友圈', icon: 'wechat-moments', scene: 'timeline' },
];

/** The share logo bundled with the app, as a full address the host can fetch. */
export function shareThumb(base: string): string {
  try {
    return new URL(shareLogo, base).href;
  } catch {
    return shareLogo;
  }
}

export function auctionShare(scene: WechatScene, appId: string, record: { goodsName?: unknown; url?: unknown }, thumb: string): WechatShare {
  const name = record.goodsName == null ? '' : String(record.goodsName);
  return {
    scene,
    appId,
    content: {
      kind: 'webpage',
      title: SHARE_TITLE_PREFIX + name,
      description: SHARE_DESCRIPTION,
      thumb,
      url: record.url == null ? '' : String(record.url),
    },
  };
}
