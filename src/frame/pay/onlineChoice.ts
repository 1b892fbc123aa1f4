import { ref, watch, type Ref } from 'vue';
import type { PageContext } from '../page';
import { ONLINE_CHANNEL_OF, TEXT_CHOOSE_PAYMENT, type OnlineChannel, type PayChoice } from './channels';

export interface OnlineChoice {
  choice: Ref<PayChoice | null>;
  /** The chosen online channel; null, after "请选择支付方式", when none is chosen. */
  chosenChannel(): OnlineChannel | null;
}

/** The chosen online payment method of a sheet or dialog, set back to `start()` each time it opens. */
export function useOnlineChoice(page: Pick<PageContext, 'notice'>, shown: () => boolean, start: () => PayChoice | null): OnlineChoice {
  const choice = ref<PayChoice | null>(start());
  watch(shown, (open) => {
    if (open) choice.value = start();
  });
  return {
    choice,
    chosenChannel() {
      if (choice.value !== '1' && choice.value !== '2') {
        page.notice(TEXT_CHOOSE_PAYMENT);
        return null;
      }
      return ONLINE_CHANNEL_OF[choice.value];
    },
  };
}
