// The balance an order screen offers to pay from: read at once and again each
// time the screen is shown (back from the address list, the app brought back).
import { ref } from 'vue';
import { loadMember } from '../loaders';
import type { PageContext } from '../page';

export function useOfferedBalance(page: PageContext) {
  const balance = ref<number | string | undefined>(undefined);
  const ask = page.latest(() => loadMember(page));
  const load = () =>
    void ask().then((m) => {
      if (m) balance.value = m.accountInfo.accountA;
    });
  page.onShown(load);
  load();
  return balance;
}
