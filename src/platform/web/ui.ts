import { h, reactive, ref } from 'vue';
import { closeDialog, showConfirmDialog, showDialog, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { HostUI } from '../types';

/** Per-window progress flags; the window views read them through `progressShown`. */
const progressState = reactive<Record<number, boolean>>({});

// One notice at a time: a new one takes the place of the one showing, as on a
// phone, rather than being drawn over it (one event can make several open
// pages speak at once).
export function createWebUI(): HostUI {
  return {
    notice(text, options = {}) {
      showToast({
        message: String(text),
        position: options.where === 'middle' ? 'middle' : 'bottom',
        duration: options.ms ?? 2000,
        wordBreak: 'break-word',
      });
    },
    async confirm(o) {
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
    },
    async prompt(o) {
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
    },
    progressShown: (windowId) => progressState[windowId] === true,
    progress(windowId, show) {
      progressState[windowId] = show;
    },
  };
}

export { closeDialog };
