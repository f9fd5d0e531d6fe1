/*
 * Reads events from the database a page at a time or singly by id, and turns the rows into the
 * records that are sent out. Both paths go through the same joined SELECT and end in one shaping
 * step, so a listed event and a single one have the same form. Shaping adds the categories and
 * media in one batch per call, makes service paths absolute and judges from the injected clock
 * whether an event is upcoming. Nothing is kept between calls.
 */
import type { Database } from '../db/database';
import type { ServiceAddresses } from './addresses';
import type { Categories, CategoryRecord } from './categories';
import type { Media } from './media';
import { pageOf, recordOf, type Filter, type PagedRows, type PageRequest } from './paging';
import type { EventRecord } from '../wire/records';

export type { EventRecord };

interface EventRow {
  id: number;
  name: string;
  organizer: string | null;
  content: string;
  description: string;
  location: string | null;
  address: string | null;
  latitude: number;
  longitude: number;
  place_id: number | null;
  /**
   * Comes from the joined place, so it is null when the event has no place or the join finds none.
   */
  place_name: string | null;
  starts_on: string;
  ends_on: string | null;
  is_featured: number;
  small_image_url: string | null;
  image_url: string | null;
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The two flags work independently: a deleted event that is already over is listed only when both
 * are set.
 */
export interface EventListOptions extends PageRequest {
  includePast: boolean;
  withTrashed: boolean;
}

/** An event counts as upcoming while it starts within this many days from now. */
export const UPCOMING_DAYS = 7;
const DAY_MS = 86_400_000;

/**
 * The LEFT JOIN keeps events without a place. Columns carry the `e.` prefix because places has an
 * `id`, `name` and `deleted_at` too. The text must end where a WHERE can follow, as the paging
 * helpers append one. Ordering by id after the start date keeps events with equal starts in a
 * fixed order, so none repeats or drops out between pages.
 */
const LISTING = {
  source: `SELECT e.id, e.name, e.organizer, e.content, e.description, e.location, e.address,
    e.latitude, e.longitude, e.place_id, p.name AS place_name, e.starts_on, e.ends_on, e.is_featured,
    e.small_image_url, e.image_url, e.deleted_at, e.created_at, e.updated_at
    FROM events e LEFT JOIN places p ON p.id = e.place_id`,
  order: 'e.starts_on, e.id'
};

/** The events, shaped into the records the app receives; whether one is upcoming is judged now. */
export class Events {
  constructor(
    private readonly sql: Database,
    private readonly addresses: ServiceAddresses,
    private readonly categoryLinks: Categories,
    private readonly media: Media,
    private readonly now: () => Date
  ) {}

  categories(): Promise<CategoryRecord[]> {
    return this.categoryLinks.all('event');
  }

  list(options: EventListOptions): Promise<PagedRows<EventRecord>> {
    const filter: Filter = { terms: [], values: [] };
    if (!options.withTrashed) filter.terms.push('e.deleted_at IS NULL');
    if (!options.includePast) {
      // An event without an end is over once it has started. This instant is the service's; the app asks
      // for past events too and judges them by the UTC day on the device.
      filter.terms.push('COALESCE(e.ends_on, e.starts_on) >= ?');
      // Pushed together with its term, because placeholders are bound by position; the page length
      // and offset follow after it.
      filter.values.push(this.now().toISOString());
    }
    return pageOf(this.sql, LISTING, filter, options, (rows: EventRow[]) => this.shape(rows));
  }

  /**
   * No filter on deletion or date applies here: a deleted or past event is still found, with
   * `deletedAt` telling the first case.
   */
  byId(id: number): Promise<EventRecord | undefined> {
    return recordOf(this.sql, LISTING, 'e.id = ?', id, (rows: EventRow[]) => this.shape(rows));
  }

  /**
   * Rows keep their order, which is the page order. For an empty page both lookups return empty
   * maps without a query.
   */
  private async shape(rows: EventRow[]): Promise<EventRecord[]> {
    const ids = rows.map((row) => row.id);
    const categories = await this.categoryLinks.of('event', ids);
    const media = await this.media.of('event', ids);
    const now = this.now().getTime();
    return rows.map((row) => {
      // With now at 4 January 12:00 UTC, starts after that instant and up to 11 January 12:00 UTC
      // inclusive count as upcoming. An event already running does not, though the list still
      // carries it until its end. A date that cannot be parsed gives NaN, which fails both
      // comparisons.
      const startsAt = Date.parse(row.starts_on);
      return {
        id: row.id,
        name: row.name,
        organizer: row.organizer,
        content: this.addresses.markup(row.content),
        description: row.description,
        location: row.location,
        address: row.address,
        latitude: row.latitude,
        longitude: row.longitude,
        place:
          row.place_id === null || row.place_name === null
            ? null
            : { id: row.place_id, name: row.place_name },
        startsOn: row.starts_on,
        endsOn: row.ends_on,
        media: media.get(row.id) ?? [],
        defaultSmallImageUrl: this.addresses.url(row.small_image_url),
        defaultImageUrl: this.addresses.url(row.image_url),
        categories: categories.get(row.id) ?? [],
        isFeatured: row.is_featured === 1,
        isUpcoming: startsAt > now && startsAt <= now + UPCOMING_DAYS * DAY_MS,
        deletedAt: row.deleted_at,
        createdAt: row.created_at,
        updatedAt: row.updated_at
      };
    });
  }
}
