import { nextTick } from 'vue';
import { showToast } from 'vant';
import 'vant/es/toast/style';
import type { NoticeOptions } from '../types';

// Vant's toast, loaded on the first notice (ui.ts).

export function notice(text: string, options: NoticeOptions = {}): void {
  showToast({
    message: String(text),
    position: options.where === 'middle' ? 'middle' : 'bottom',
    duration: options.ms ?? 2000,
    wordBreak: 'break-word',
  });
  // Vant draws it as a dialog without a name; a notice is a status message, read out
  // without taking the focus.
  void nextTick(() => {
    for (const el of document.querySelectorAll('.van-toast[role="dialog"]')) {
      el.setAttribute('role', 'status');
      el.setAttribute('aria-live', 'polite');
      el.removeAttribute('tabindex');
    }
  });
}
