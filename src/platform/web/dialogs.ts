import { h, ref } from 'vue';
import { showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style';
import type { ConfirmOptions, PromptOptions } from '../types';

// Vant's dialog, loaded on the first confirmation or prompt (ui.ts), so the
// start of the app does not carry it.

/**
 * A tap while a confirmation is still zooming in is the second half of a
 * double tap on the button that asked for it, the dialog having come up under
 * the finger: not the member's answer. The dialog stays up and takes an
 * answer once it stands still. Where running animations cannot be read, it
 * takes one this long after it was asked for (Vant's zoom takes 300 ms).
 */
export const ANSWER_AFTER_MS = 300;

/** Whether the shown dialog is still moving; null when that cannot be read. */
function stillAppearing(): boolean | null {
  const el = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none');
  if (!el || typeof el.getAnimations !== 'function') return null;
  return el.getAnimations().some((a) => a.playState === 'running');
}

export async function confirm(o: ConfirmOptions): Promise<boolean> {
  const shownAt = Date.now();
  const base = {
    title: o.title,
    message: o.message,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: 'var(--hy-red)',
    // An answer is taken once the dialog stands still, and always once it has been up for
    // ANSWER_AFTER_MS: a misread animation (another dialog's, say) must not swallow a real tap.
    beforeClose: () => Date.now() - shownAt >= ANSWER_AFTER_MS || stillAppearing() === false,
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
      confirmButtonColor: 'var(--hy-red)',
      message: () =>
        h('input', {
          class: 'hy-prompt-input',
          type: o.inputType ?? 'text',
          placeholder: o.placeholder ?? '',
          value: value.value,
          onInput: (e: Event) => {
            if (e.target instanceof HTMLInputElement) value.value = e.target.value;
          },
        }),
    });
    return value.value;
  } catch {
    return null;
  }
}
