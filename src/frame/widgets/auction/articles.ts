// The two articles an auction item shows in its sheets.
import { ref } from 'vue';
import { loadArticle } from '../../loaders';
import type { PageContext } from '../../page';

/** The joining notice and the raise rules, asked for now (the notice first). */
export function useItemArticles(page: PageContext) {
  const notice = ref('');
  const rules = ref('');
  void loadArticle(page, 'AuctionNotice').then((a) => a && (notice.value = a.content));
  void loadArticle(page, 'AddPriceRule').then((a) => a && (rules.value = a.content));
  return { notice, rules };
}
