// The exchange order an order screen shows, read as it opens and again on
// `load()` (the latest read wins).
import { shallowRef } from 'vue';
import type { PageContext } from '@/frame/page';
import type { ExchangeOrderRecord } from '@/frame/records/exchangeOrder';
import type { RecordId } from '@/frame/records/ids';
import './replies';

export function useExchangeOrder(page: PageContext, orderId: RecordId) {
  const order = shallowRef<ExchangeOrderRecord>({});
  const load = page.latest(async () => {
    const env = await page.api.get('/api/ExchargeOrder/GetOne', { orderId });
    if (env) order.value = env.value ?? {};
  });
  return { order, load };
}
