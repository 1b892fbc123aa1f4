import type { Ctx } from '../context';

// Articles whose text states the figures the service applies. They are
// written from the same constants and settings the rules read, every time
// they are served, so an article never tells another figure than the one
// that is applied. A module registers the writer of its article by type and
// title (the notices all share the type "PlatformContent").

export type ArticleWriter = (ctx: Ctx) => string;

const writers = new Map<string, ArticleWriter>();
const key = (type: string, title: string) => `${type}\u0000${title}`;

export function writeArticleFrom(type: string, title: string, write: ArticleWriter): void {
  writers.set(key(type, title), write);
}

/** The text an article is served with: its writer's, or what is stored. */
export function articleContent(ctx: Ctx, a: { type: string; title: string; content: string }): string {
  return writers.get(key(a.type, a.title))?.(ctx) ?? a.content;
}
