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
  const list = Array.isArray(env.value) ? (env.value as { id?: unknown; name?: unknown }[]) : [];
  return list
    .filter((t) => t && (typeof t.id === 'number' || (typeof t.id === 'string' && t.id !== '')))
    .map((t) => ({ id: t.id as number | string, name: t.name == null ? '' : String(t.name) }));
}
