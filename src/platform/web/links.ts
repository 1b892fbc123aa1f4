import type { HostLinks } from '../types';

// Web pages open in a new tab; the chat links of other apps are handed to the
// browser, which starts the app when it is installed. Any other scheme
// (javascript:, data:, file:) is refused.
const WEB = /^(https?|mailto):/i;
const APPS = /^(mqqwpa|mqq|weixin|alipays?):/i;

export function createWebLinks(): HostLinks {
  return {
    open(url) {
      const text = String(url).trim();
      if (WEB.test(text)) window.open(text, '_blank', 'noopener,noreferrer');
      else if (APPS.test(text)) window.location.href = text;
    },
  };
}
