/*
 * Reads places from the database as pages or single records and shapes them for sending. Both
 * reads share one SELECT and one shaping step, which looks up the categories and media of all rows
 * together and works out the open intervals from each stored rule. Those intervals depend on the
 * injected clock and the island calendar, so the same row gives a different record on another
 * island day.
 */
import type { Database } from '../db/database';
import type { ServiceAddresses } from './addresses';
import type { Categories, CategoryRecord } from './categories';
import type { Media } from './media';
import { islandDay, openIntervals, type IslandCalendar } from './opening-hours';
import { pageOf, recordOf, type Filter, type PagedRows, type PageRequest } from './paging';
import type { PlaceRecord } from '../wire/records';

export type { PlaceRecord };

interface PlaceRow {
  id: number;
  name: string;
  content: string;
  description: string;
  address: string | null;
  latitude: number;
  longitude: number;
  small_image_url: string | null;
  image_url: string | null;
  icon_url: string | null;
  /**
   * The rule as stored; the record carries it unchanged beside the intervals worked out from it.
   */
  opening_hours: string | null;
  wheelchair: string | null;
  wheelchair_note: string | null;
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface PlaceListOptions extends PageRequest {
  withTrashed: boolean;
}

const WHEELCHAIR_ACCESS = ['yes', 'limited', 'no'] as const;

/**
 * Only an exact match passes: "limited" stays "limited", while "Yes", any other text and null all
 * become null, so the record never holds a value outside the list.
 */
function wheelchairAccess(stored: string | null): PlaceRecord['wheelchair'] {
  return WHEELCHAIR_ACCESS.find((access) => access === stored) ?? null;
}

/**
 * Ids are unique, so the order is total and pages cannot overlap while the rows stay the same.
 */
const LISTING = { source: 'SELECT * FROM places', order: 'id' };

/** The places, shaped into the records the app receives. */
export class Places {
  constructor(
    private readonly sql: Database,
    private readonly addresses: ServiceAddresses,
    private readonly categoryLinks: Categories,
    private readonly media: Media,
    private readonly now: () => Date,
    private readonly calendar: IslandCalendar
  ) {}

  /** The island's day now: the open intervals the records carry are those from its start on. */
  hoursDay(): string {
    // Uses the same clock and calendar as the shaping below, so the day changes at the island's
    // midnight, not at the UTC one.
    return islandDay(this.now(), this.calendar);
  }

  categories(): Promise<CategoryRecord[]> {
    return this.categoryLinks.all('place');
  }

  list(options: PlaceListOptions): Promise<PagedRows<PlaceRecord>> {
    // The term has no placeholder, so `values` stays empty and only the page length and offset are
    // bound.
    const filter: Filter = { terms: options.withTrashed ? [] : ['deleted_at IS NULL'], values: [] };
    return pageOf(this.sql, LISTING, filter, options, (rows: PlaceRow[]) => this.shape(rows));
  }

  /**
   * Deleted places are found as well, with `deletedAt` set, whereas the list leaves them out
   * unless asked.
   */
  byId(id: number): Promise<PlaceRecord | undefined> {
    return recordOf(this.sql, LISTING, 'id = ?', id, (rows: PlaceRow[]) => this.shape(rows));
  }

  private async shape(rows: PlaceRow[]): Promise<PlaceRecord[]> {
    const ids = rows.map((row) => row.id);
    const categories = await this.categoryLinks.of('place', ids);
    const media = await this.media.of('place', ids);
    // Read once, so all records of one call cover the same window.
    const now = this.now();
    return rows.map((row) => {
      // A missing rule and an unreadable one both end as no intervals and a null
      // `openIntervalsUntil`. A readable rule with no open hours in the window also gives an empty
      // list, but with an end stamp, so that field tells "closed" from "not known".
      const open =
        row.opening_hours === null ? undefined : openIntervals(row.opening_hours, now, this.calendar);
      return {
        id: row.id,
        name: row.name,
        content: this.addresses.markup(row.content),
        description: row.description,
        address: row.address,
        latitude: row.latitude,
        longitude: row.longitude,
        media: media.get(row.id) ?? [],
        defaultSmallImageUrl: this.addresses.url(row.small_image_url),
        defaultImageUrl: this.addresses.url(row.image_url),
        categories: categories.get(row.id) ?? [],
        iconUrl: this.addresses.url(row.icon_url),
        openingHours: row.opening_hours,
        openIntervals: open?.intervals ?? [],
        openIntervalsUntil: open?.until ?? null,
        wheelchair: wheelchairAccess(row.wheelchair),
        wheelchairNote: row.wheelchair_note,
        deletedAt: row.deleted_at,
        createdAt: row.created_at,
        updatedAt: row.updated_at
      };
    });
  }
}
