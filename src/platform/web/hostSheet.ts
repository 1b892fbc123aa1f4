import { createApp, h, ref, type VNodeChild } from 'vue';
import { Popup } from 'vant';
import 'vant/es/popup/style';

// A bottom sheet of the host's own (the payment cashier, the share fall-back),
// mounted outside the app's windows. It answers once: with what its content
// hands to `finish`, or with `dismissed` when it is closed otherwise (the back
// gesture, a tap on the veil where allowed).

export interface HostSheetOptions<T> {
  className: string;
  dismissed: T;
  closeOnClickOverlay?: boolean;
  content: (finish: (value: T) => void) => VNodeChild[];
  onClosed?: () => void;
}

export function showHostSheet<T>(o: HostSheetOptions<T>): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let settled = false;
    const finish = (value: T) => {
      if (settled) return;
      settled = true;
      show.value = false;
      resolve(value);
    };
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            closeOnPopstate: true,
            closeOnClickOverlay: o.closeOnClickOverlay ?? true,
            safeAreaInsetBottom: true,
            class: o.className,
            'onUpdate:show': (v: boolean) => !v && finish(o.dismissed),
            onClosed: () => {
              app.unmount();
              host.remove();
              o.onClosed?.();
            },
          },
          () => o.content(finish),
        ),
    });
    app.mount(host);
  });
}
