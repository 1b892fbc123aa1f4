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
}
