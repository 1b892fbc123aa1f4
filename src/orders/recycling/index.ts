// Recycling an unpaid mall order, one flow for the orders list and the order
// details.
//
// Orders list (mall view):
//   - the card's "回收": `startRecycling(page, order)` asks for the recycling
//     info and sends `showRecycling`;
//   - the view holds `<RecyclingFlow mode="list" :balance="accountA" @reload="…" />`,
//     which hears `showRecycling` and runs the rest.
// Order details:
//   - `<RecyclingFlow ref="flow" mode="details" :balance="accountA" @reload="…" />`
//     and "回收" calls `flow.start(order)`; it sends `Recycle` itself.
import type { PageContext } from '@/frame/page';
import type { RecordId } from '@/frame/records/ids';
import { loadRecyclingInfo, type OrderId } from './requests';

export { default as RecyclingFlow } from './RecyclingFlow.vue';
export { paysFromBalance, recyclingFee, type RecyclingInfo } from './fee';

/** "回收" on an order card: the recycling info, then `showRecycling` for the view's flow; nothing for an order without its number. */
export async function startRecycling(page: Pick<PageContext, 'api' | 'send'>, order: { id: RecordId; auctionId?: OrderId | null }): Promise<void> {
  const orderId = order.id;
  if (orderId === undefined || orderId === null) return;
  const recyclingInfo = await loadRecyclingInfo(page, orderId);
  if (recyclingInfo) page.send('showRecycling', { orderId, auctionId: order.auctionId ?? null, recyclingInfo });
}
