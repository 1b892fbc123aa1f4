// The resale order that the paying and pick-up screens show, read once as they open.
import { ref } from 'vue';
import type { PageContext } from '@/frame/page';
import type { RecordId } from '@/frame/records/ids';
import { ORDER_PATH, type ResaleOrder } from './records';

export function useResaleOrder(page: PageContext, orderId: RecordId) {
  const order = ref<ResaleOrder>({});
  void page.api.get(ORDER_PATH, { orderId: orderId }).then((env) => {
    if (env?.value && typeof env.value === 'object') order.value = env.value;
  });
  return order;
}
