// The search entry's check and the result list's service call.
export const TEXT_SEARCH_EMPTY = '请输入您要查询的商品';

/** The result list searches the auction list by goods name, ten rows a page. */
export const RESULT_PATH = '/api/Auctions/AuctionsList';
export const RESULT_PAGE_SIZE = 10;

/** The result list's parameters for a typed text; null when there is nothing to search for. */
export function searchParams(typed: string): { title: string; SearchKey: string } | null {
  const text = typed.trim();
  return text ? { title: text, SearchKey: text } : null;
}
