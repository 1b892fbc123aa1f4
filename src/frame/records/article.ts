import type { PageContext } from '../page';

/** The article types the service keeps. */
export type ArticleType =
  | 'Agreement'
  | 'FAQ'
  | 'Feedback'
  | 'OutMember'
  | 'OutBonus'
  | 'AuctionNotice'
  | 'AddPriceRule'
  | 'EscrowAgreement'
  | 'ActivityRule'
  | 'AgentDescription'
  | 'AgentAgreement';

export interface Article {
  title: string;
  /** Rich text: show it with RichText. */
  content: string;
}

/** An article as the service sends it. */
export interface ArticleRecord {
  id?: number | string;
  title?: string | null;
  content?: string | null;
}

/** A page of "/api/Article/List". */
export interface ArticleListPage {
  data?: ArticleRecord[];
  totalPage?: number;
}

export const ARTICLE_PATH = '/api/Article/GetOneByType';

/** An article by type, asked for with the field `type` or, with `inPath`, after "?type="; an empty type asks as it is. */
export async function loadArticle(page: Pick<PageContext, 'api'>, type: ArticleType | '', o: { inPath?: boolean } = {}): Promise<Article | null> {
  const env = o.inPath
    ? await page.api.get(`${ARTICLE_PATH}?type=${encodeURIComponent(type)}`)
    : await page.api.get(ARTICLE_PATH, { type });
  if (!env) return null;
  const v = env.value ?? {};
  return { title: v.title == null ? '' : String(v.title), content: v.content == null ? '' : String(v.content) };
}
