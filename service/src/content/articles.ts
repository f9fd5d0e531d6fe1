/*
 * Lists articles page by page or finds one by slug, and shapes the rows for sending. `list` turns
 * its options into filter terms, and both paths hand the shared `LISTING` to the paging helpers,
 * which run the SQL and call back into `shape`. That step fetches the media of all the rows
 * together and makes stored service paths absolute.
 */
import type { Database } from '../db/database';
import type { ServiceAddresses } from './addresses';
import type { Media } from './media';
import { pageOf, recordOf, type Filter, type PagedRows, type PageRequest } from './paging';
import type { ArticleRecord } from '../wire/records';

interface ArticleRow {
  id: number;
  slug: string;
  title: string;
  content: string;
  excerpt: string;
  description: string;
  status: string;
  is_featured: number;
  small_image_url: string | null;
  image_url: string | null;
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface ArticleListOptions extends PageRequest {
  includeAllStatuses: boolean;
  withTrashed: boolean;
}

export const PUBLISHED = 'Published';

/**
 * The id settles ties between equal creation times. Without it, rows could change places between
 * two page queries and be repeated or skipped.
 */
const LISTING = { source: 'SELECT * FROM articles', order: 'created_at DESC, id DESC' };

/** The articles, newest first, shaped into the records the app receives. */
export class Articles {
  constructor(
    private readonly sql: Database,
    private readonly addresses: ServiceAddresses,
    private readonly media: Media
  ) {}

  list(options: ArticleListOptions): Promise<PagedRows<ArticleRecord>> {
    // Terms are joined with AND, and each `?` takes the next value, so a term and its value must
    // be pushed together. With both flags off the filter is `deleted_at IS NULL AND status = ?`,
    // bound to 'Published'.
    const filter: Filter = { terms: [], values: [] };
    if (!options.withTrashed) filter.terms.push('deleted_at IS NULL');
    if (!options.includeAllStatuses) {
      filter.terms.push('status = ?');
      filter.values.push(PUBLISHED);
    }
    return pageOf(this.sql, LISTING, filter, options, (rows: ArticleRow[]) => this.shape(rows));
  }

  /**
   * No filter on status or deletion applies here: a slug also finds an unpublished or trashed
   * article.
   */
  bySlug(slug: string): Promise<ArticleRecord | undefined> {
    return recordOf(this.sql, LISTING, 'slug = ?', slug, (rows: ArticleRow[]) => this.shape(rows));
  }

  private async shape(rows: ArticleRow[]): Promise<ArticleRecord[]> {
    const media = await this.media.of(
      'article',
      rows.map((row) => row.id)
    );
    return rows.map((row) => ({
      id: row.id,
      slug: row.slug,
      title: row.title,
      content: this.addresses.markup(row.content),
      excerpt: this.addresses.markup(row.excerpt),
      description: row.description,
      media: media.get(row.id) ?? [],
      defaultSmallImageUrl: this.addresses.url(row.small_image_url),
      defaultImageUrl: this.addresses.url(row.image_url),
      status: row.status,
      isFeatured: row.is_featured === 1,
      deletedAt: row.deleted_at,
      createdAt: row.created_at,
      updatedAt: row.updated_at
    }));
  }
}
