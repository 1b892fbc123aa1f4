import type { PageContext } from '../page';
import { ARTICLE_PATH, type Article, type ArticleType } from '../records/article';

/** An article by type, asked for with the field `type` or, with `inPath`, after "?type="; an empty type asks as it is. */
export async function loadArticle(page: Pick<PageContext, 'api'>, type: ArticleType | '', o: { inPath?: boolean } = {}): Promise<Article | null> {
  const env = o.inPath ? await page.api.get(`${ARTICLE_PATH}?type=${encodeURIComponent(type)}`) : await page.api.get(ARTICLE_PATH, { type });
  if (!env) return null;
  const v = env.value ?? {};
  return { title: v.title == null ? '' : String(v.title), content: v.content == null ? '' : String(v.content) };
}
