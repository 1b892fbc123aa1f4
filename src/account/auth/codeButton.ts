import { computed, reactive, ref } from 'vue';
import type { PageContext } from '@/frame/page';
import { useSteps } from '@/frame/steps';

export const CODE_SECONDS = 60;
export const TEXT_GET_CODE = '获取验证码';

export interface CodeButton {
  /** Remaining seconds of the countdown; 60 while none runs. */
  readonly seconds: number;
  /** Set from the press until the countdown ends (or the request fails): the button is disabled. */
  readonly sent: boolean;
  /** Set while the request is out: the button shows a spinner. */
  readonly sending: boolean;
  readonly text: string;
  press(mobile: string): Promise<void>;
}

/**
 * The SMS code button of registration and recovery. A successful request
 * starts a countdown of 60 seconds on the shared tick; a failed one frees the
 * button at once. The countdown lives only as long as the screen.
 */
export function useCodeButton(page: PageContext, path: '/api/SMS/RegSMSCode' | '/api/SMS/FindPwdSMSCode'): CodeButton {
  const countdown = useSteps(1000, CODE_SECONDS);
  const sending = ref(false);
  const sent = computed(() => sending.value || countdown.running);

  async function press(mobile: string) {
    if (sent.value) return;
    if (mobile === '') {
      page.notice('请输入手机号');
      return;
    }
    sending.value = true;
    const env = await page.api.post(path, { UserType: 9, Mobile: mobile });
    if (env) {
      page.notice('验证码发送成功');
      countdown.start();
    }
    sending.value = false;
  }

  return reactive({
    seconds: computed(() => countdown.left),
    sent,
    sending,
    text: computed(() => (countdown.running ? String(countdown.left) : TEXT_GET_CODE)),
    press,
  });
}
