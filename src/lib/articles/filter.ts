// Which articles the articles screen shows, in which order it keeps them, and how each card is laid out.
import type { Article } from '$lib/service-api/records';
import { byTime } from '$lib/lists/row-order';
import { searchMatcher } from '$lib/search/text-match';

/** The fields of an article that `visibleArticles` reads. */
export type FilterableArticle = Pick<Article, 'title' | 'status' | 'deletedAt'> & {
  description?: string | null;
};

function isShown(article: FilterableArticle): boolean {
  return !article.deletedAt && article.status === 'Published';
}

/**
 * The articles to show: published and not deleted, then those whose title or description holds the
 * trimmed search text regardless of case and accents. Order is kept.
 */
export function visibleArticles<T extends FilterableArticle>(
  articles: readonly T[],
  searchText: string
): T[] {
  const matches = searchMatcher(searchText);
  return articles.filter((article) => isShown(article) && matches(article.title, article.description));
}

/** The first card and every featured one get the wider picture and the stronger shadow. */
export function usesFeaturedLayout(position: number, article: Pick<Article, 'isFeatured'>): boolean {
  return position === 0 || article.isFeatured === true;
}

/** Sort key of the articles list: newest first by creation time. */
export const compareNewestFirst: (a: Pick<Article, 'createdAt'>, b: Pick<Article, 'createdAt'>) => number =
  byTime('createdAt', 'descending');
