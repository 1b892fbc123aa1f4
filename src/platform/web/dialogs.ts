import { h, ref } from 'vue';
import { showConfirmDialog, showDialog, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { ConfirmOptions, NoticeOptions, PromptOptions } from '../types';

// Vant's toast and dialog, loaded on the first notice or dialog (ui.ts), so
// the start of the app does not carry them.

export function notice(text: string, options: NoticeOptions = {}): void {
  showToast({
    message: String(text),
    position: options.where === 'middle' ? 'middle' : 'bottom',
    duration: options.ms ?? 2000,
    wordBreak: 'break-word',
  });
}

export async function confirm(o: ConfirmOptions): Promise<boolean> {
  const base = {
    title: o.title,
    message: o.message,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: '#e4393c',
  };
  try {
    if (o.showCancel === false) await showDialog(base);
    else await showConfirmDialog(base);
    return true;
  } catch {
    return false;
  }
}

export async function prompt(o: PromptOptions): Promise<string | null> {
  const value = ref(o.value ?? '');
  try {
    await showConfirmDialog({
      title: o.title,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: '#e4393c',
      message: () =>
        h('input', {
          class: 'hy-prompt-input',
          type: o.inputType ?? 'text',
          placeholder: o.placeholder ?? '',
          value: value.value,
          onInput: (e: Event) => (value.value = (e.target as HTMLInputElement).value),
        }),
    });
    return value.value;
  } catch {
    return null;
  }
}
