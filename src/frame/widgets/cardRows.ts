import type { AuctionCardItem } from './types';

/**
 * What an auction card shows of a list row, with the texts that repeat from
 * row to row (pictures, names) held once for the whole list: a list that has
 * paged through hundreds of auctions keeps no field that no card reads, nor a
 * copy of the same text for every page it came in.
 */
export function cardRows(): (row: AuctionCardItem) => AuctionCardItem {
  const texts = new Map<string, string>();
  const once = (s?: string) => s && (texts.get(s) ?? (texts.set(s, s), s));
  return ({ id, goodsId, goodsThumb, goodsName, status, beginReduce, endReduce, depositPrice, addPrice, returnRate }) => ({
    id,
    goodsId,
    goodsThumb: once(goodsThumb),
    goodsName: once(goodsName),
    status,
    beginReduce,
    endReduce,
    depositPrice,
    addPrice,
    returnRate,
  });
}
