import { h, ref } from 'vue';
import { showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style';
import type { ConfirmOptions, PromptOptions } from '../types';

// Vant's dialog, loaded on the first confirmation or prompt (ui.ts), so the
// start of the app does not carry it.

/**
 * A tap before a confirmation has finished appearing is the second half of a
 * double tap on the button that asked for it, the dialog having come up under
 * the finger: not the member's answer. The dialog stays up and takes an answer
 * once its zoom-in has ended, or this long after it was asked for when no
 * transition end is reported (Vant's zoom takes 300 ms).
 */
export const ANSWER_AFTER_MS = 300;

export async function confirm(o: ConfirmOptions): Promise<boolean> {
  const shownAt = Date.now();
  let appeared = false;
  const onEnd = (e: Event) => {
    const el = e.target;
    if (el instanceof Element && el.classList.contains('van-dialog') && !el.classList.contains('van-dialog-bounce-leave-active')) appeared = true;
  };
  document.addEventListener('transitionend', onEnd, true);
  const base = {
    title: o.title,
    message: o.message,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: '#e4393c',
    beforeClose: () => appeared || Date.now() - shownAt >= ANSWER_AFTER_MS,
  };
  try {
    if (o.showCancel === false) await showDialog(base);
    else await showConfirmDialog(base);
    return true;
  } catch {
    return false;
  } finally {
    document.removeEventListener('transitionend', onEnd, true);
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
