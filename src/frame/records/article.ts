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
