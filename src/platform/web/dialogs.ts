import { h, ref } from 'vue';
import { showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style';
import type { ConfirmOptions, PromptOptions } from '../types';

// Vant's dialog, loaded on the first confirmation or prompt (ui.ts), so the
// start of the app does not carry it.

export async function confirm(o: ConfirmOptions): Promise<boolean> {
  const base = {
    title: o.title,
    message: o.message,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: '#d33134',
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
      confirmButtonColor: '#d33134',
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
