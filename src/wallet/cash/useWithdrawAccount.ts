// The Alipay account a withdrawal goes to, loaded at once and again when the
// account was edited (newest reply wins).
import { ref } from 'vue';
import type { PageContext } from '@/frame/page';
import type { WithdrawAccount } from '@/frame/wallet/records';

export function useWithdrawAccount(page: Pick<PageContext, 'api' | 'latest' | 'on'>) {
  const withdraw = ref<WithdrawAccount>({});
  const latestWithdraw = page.latest(() => page.api.get('/api/MemberAccount/GetThdAccount'));
  async function loadWithdraw() {
    const env = await latestWithdraw();
    if (env) withdraw.value = env.value ?? {};
  }
  page.on('updateCashAccount', () => void loadWithdraw());
  void loadWithdraw();
  return withdraw;
}
