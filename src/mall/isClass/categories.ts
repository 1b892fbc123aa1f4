import type { PageContext } from '@/frame/page';

/** A goods category of "/api/GoodsType/All". */
export interface GoodsType {
  id: number | string;
  name: string;
}

export const GOODS_TYPES_PATH = '/api/GoodsType/All';
export const CLASS_LIST_PATH = '/api/Auctions/AuctionsList';
export const CLASS_PAGE_SIZE = 10;
export const TEXT_NO_GOODS = '暂无商品';

/** The categories in the service's order; null when the call failed. Rows without an id are left out. */
export async function loadGoodsTypes(page: Pick<PageContext, 'api'>): Promise<GoodsType[] | null> {
  const env = await page.api.get(GOODS_TYPES_PATH);
  if (!env) return null;
  const list = Array.isArray(env.value) ? env.value : [];
  return list.flatMap((t) => {
    const id: unknown = t?.id;
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? [{ id, name: t.name == null ? '' : String(t.name) }] : [];
  });
}
