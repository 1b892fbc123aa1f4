import { onUnmounted, reactive } from 'vue';
import type { PageContext } from '@/frame/page';

export const CODE_SECONDS = 60;
export const TEXT_GET_CODE = '获取验证码';

export interface CodeButton {
  /** Remaining seconds of the countdown; 60 while none runs. */
  seconds: number;
  /** Set from the press until the countdown ends (or the request fails): the button is disabled. */
  sent: boolean;
  /** Set while the request is out: the button shows a spinner. */
  sending: boolean;
  readonly text: string;
  press(mobile: string): Promise<void>;
}

/**
 * The SMS code button of registration and recovery. A successful request
 * starts a one-second tick from 60; a failed one frees the button at once.
 * The tick lives only as long as the screen.
 */
export function useCodeButton(page: PageContext, path: '/api/SMS/RegSMSCode' | '/api/SMS/FindPwdSMSCode'): CodeButton {
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  onUnmounted(stop);

  const state: CodeButton = reactive({
    seconds: CODE_SECONDS,
    sent: false,
    sending: false,
    get text(): string {
      return state.sent && !state.sending ? String(state.seconds) : TEXT_GET_CODE;
    },
    async press(mobile: string) {
      if (state.sent) return;
      if (mobile === '') {
        page.notice('请输入手机号');
        return;
      }
      state.sending = true;
      state.sent = true;
      const env = await page.api.post(path, { UserType: 9, Mobile: mobile });
      if (!env) {
        state.sending = false;
        state.sent = false;
        return;
      }
      page.notice('验证码发送成功');
      state.sending = false;
      stop();
      timer = setInterval(() => {
        state.seconds -= 1;
        if (state.seconds > 0) return;
        stop();
        state.sent = false;
        state.seconds = CODE_SECONDS;
      }, 1000);
    },
  }) as CodeButton;
  return state;
}
