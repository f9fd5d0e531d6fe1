/*
 * Reads places, events, articles, categories and emergency services from SQLite and returns them
 * as camelCase records. A listing builds a filter, from which one shared method counts the matches
 * and reads a page; a lookup by key runs its own statement. Places, events and articles then pass
 * through a shaping step that fetches the related rows of the whole batch at once and joins them
 * in memory by owner id. Stored addresses and markup are resolved against the base URL on the way
 * out, so the result depends on that URL and on the clock at the time of the call.
 */
import type { Database } from 'better-sqlite3';
import { absoluteUrl, absolutizeMarkup } from './addresses';
import type { PagedRows, PageRequest } from './paging';

export interface CategoryRecord {
  id: number;
  name: string;
  iconUrl: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface MediaRecord {
  type: string;
  url: { original: string };
  name: string;
  description: string;
}

export interface PlaceRecord {
  id: number;
  name: string;
  content: string;
  description: string;
  address: string | null;
  latitude: number;
  longitude: number;
  media: MediaRecord[];
  defaultSmallImageUrl: string | null;
  defaultImageUrl: string | null;
  categories: CategoryRecord[];
  iconUrl: string | null;
  deletedAt: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface EventRecord {
  id: number;
  name: string;
  organizer: string | null;
  content: string;
  description: string;
  location: string | null;
  address: string | null;
  latitude: number;
  longitude: number;
  /**
   * Null when the event names no place, or when the join finds no place with that id.
   */
  place: { id: number; name: string } | null;
  startsOn: string;
  endsOn: string | null;
  media: MediaRecord[];
  defaultSmallImageUrl: string | null;
  defaultImageUrl: string | null;
  categories: CategoryRecord[];
  isFeatured: boolean;
  /**
   * Worked out from the clock when the record is shaped, not stored, so a record that is kept for
   * long goes stale.
   */
  isUpcoming: boolean;
  deletedAt: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface ArticleRecord {
  id: number;
  slug: string;
  title: string;
  content: string;
  excerpt: string;
  description: string;
  media: MediaRecord[];
  defaultSmallImageUrl: string | null;
  defaultImageUrl: string | null;
  status: string;
  isFeatured: boolean;
  deletedAt: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface EmergencyServiceRecord {
  id: number;
  name: string;
  type: string;
  address: string;
  town: string;
  phoneNumbers: string[];
  icon: string;
  deletedAt: string | null;
  createdAt: string;
  updatedAt: string;
}

export const PUBLISHED = 'Published';
/** An event counts as upcoming while it starts within this many days from now. */
export const UPCOMING_DAYS = 7;
const DAY_MS = 86_400_000;

interface CategoryRow {
  id: number;
  name: string;
  icon_url: string | null;
  created_at: string;
  updated_at: string;
}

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
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
}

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
   * Comes from the joined places row and is null when the join matches nothing.
   */
  place_name: string | null;
  starts_on: string;
  ends_on: string | null;
  /**
   * SQLite has no boolean type, so the flag is an integer; only 1 is read as true.
   */
  is_featured: number;
  small_image_url: string | null;
  image_url: string | null;
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
}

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

interface EmergencyRow {
  id: number;
  name: string;
  type: string;
  address: string;
  town: string;
  /**
   * A JSON array of strings held in one text column.
   */
  phone_numbers: string;
  icon: string;
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
}

interface MediaRow {
  owner_id: number;
  type: string;
  url: string;
  name: string;
  description: string;
}

/**
 * The values that the owner_kind column of the media table accepts.
 */
type OwnerKind = 'place' | 'event' | 'article';

export interface EventListOptions extends PageRequest {
  includePast: boolean;
  withTrashed: boolean;
}

export interface ArticleListOptions extends PageRequest {
  includeAllStatuses: boolean;
  withTrashed: boolean;
}

export interface PlaceListOptions extends PageRequest {
  withTrashed: boolean;
}

/** The terms a listing's rows must meet, and the values bound to them in order. */
interface Filter {
  /**
   * Terms are joined with AND. Each placeholder in them takes the next entry of values, so a term
   * and its value must be added together and in the same order.
   */
  terms: string[];
  values: string[];
}

const PLACE_SOURCE = 'SELECT * FROM places';
/**
 * The left join keeps events that have no place; an inner join would drop them from both the page
 * and the total. The place's name gets an alias because a row object can hold only one field
 * called name.
 */
const EVENT_SOURCE = `SELECT e.id, e.name, e.organizer, e.content, e.description, e.location, e.address,
  e.latitude, e.longitude, e.place_id, p.name AS place_name, e.starts_on, e.ends_on, e.is_featured,
  e.small_image_url, e.image_url, e.deleted_at, e.created_at, e.updated_at
  FROM events e LEFT JOIN places p ON p.id = e.place_id`;
const ARTICLE_SOURCE = 'SELECT * FROM articles';

/**
 * Without terms the result is empty, and the statement reads every row. With the terms "deleted_at
 * IS NULL" and "status = ?" it is "WHERE deleted_at IS NULL AND status = ?".
 */
function whereClause(filter: Filter): string {
  return filter.terms.length === 0 ? '' : `WHERE ${filter.terms.join(' AND ')}`;
}

/** Rows that carry their owner's id, grouped by owner in the order the rows came. */
function groupByOwner<Row extends { owner_id: number }, T>(
  rows: Row[],
  shape: (row: Row) => T
): Map<number, T[]> {
  const byOwner = new Map<number, T[]>();
  for (const row of rows) {
    // The first row of an owner starts its list. An owner without rows never gets a key, which is
    // why the shaping methods fall back to an empty list.
    const list = byOwner.get(row.owner_id) ?? [];
    list.push(shape(row));
    byOwner.set(row.owner_id, list);
  }
  return byOwner;
}

/** Reads the published content and shapes it into the records the app receives. */
export class ContentRepository {
  /**
   * The base URL and the clock are passed as functions and asked at each use, so a change in
   * either shows in the next record without a new repository.
   */
  constructor(
    private readonly db: Database,
    private readonly baseUrl: () => string,
    private readonly now: () => Date
  ) {}

  placeCategories(): CategoryRecord[] {
    return this.categories('place');
  }

  eventCategories(): CategoryRecord[] {
    return this.categories('event');
  }

  listPlaces(options: PlaceListOptions): PagedRows<PlaceRecord> {
    const filter: Filter = { terms: options.withTrashed ? [] : ['deleted_at IS NULL'], values: [] };
    return this.page(PLACE_SOURCE, filter, 'id', options, (rows: PlaceRow[]) => this.shapePlaces(rows));
  }

  /**
   * Looks at the id alone, so a deleted place is returned as well, with deletedAt set.
   */
  place(id: number): PlaceRecord | undefined {
    return this.first(`${PLACE_SOURCE} WHERE id = ?`, id, (rows: PlaceRow[]) => this.shapePlaces(rows));
  }

  listEvents(options: EventListOptions): PagedRows<EventRecord> {
    const filter: Filter = { terms: [], values: [] };
    if (!options.withTrashed) filter.terms.push('e.deleted_at IS NULL');
    // With the clock at 12:00, an event from 10:00 to 14:00 stays in the list, while one that
    // began at 10:00 and has no end is left out.
    if (!options.includePast) {
      // An event without an end is over once it has started, as the app judges it too.
      filter.terms.push('COALESCE(e.ends_on, e.starts_on) >= ?');
      // SQLite compares these columns as text, so the test is right only while stored dates have
      // the same UTC form as toISOString, where text order is time order.
      filter.values.push(this.now().toISOString());
    }
    // The id settles the order of events that start at the same moment. Without it, a row could
    // appear on two pages or on none.
    return this.page(EVENT_SOURCE, filter, 'e.starts_on, e.id', options, (rows: EventRow[]) =>
      this.shapeEvents(rows)
    );
  }

  event(id: number): EventRecord | undefined {
    return this.first(`${EVENT_SOURCE} WHERE e.id = ?`, id, (rows: EventRow[]) => this.shapeEvents(rows));
  }

  /**
   * Both restrictions are on by default: deleted articles and those with another status appear
   * only when the options ask for them, each independently of the other.
   */
  listArticles(options: ArticleListOptions): PagedRows<ArticleRecord> {
    const filter: Filter = { terms: [], values: [] };
    if (!options.withTrashed) filter.terms.push('deleted_at IS NULL');
    if (!options.includeAllStatuses) {
      filter.terms.push('status = ?');
      filter.values.push(PUBLISHED);
    }
    // Newest first; among articles created at the same moment the higher id comes first, which
    // keeps the page borders steady.
    return this.page(ARTICLE_SOURCE, filter, 'created_at DESC, id DESC', options, (rows: ArticleRow[]) =>
      this.shapeArticles(rows)
    );
  }

  /**
   * Neither status nor deletion is checked here, so callers that need a published article must
   * look at the record's status and deletedAt. The slug is unique in the schema, so at most one
   * row matches.
   */
  article(slug: string): ArticleRecord | undefined {
    return this.first(`${ARTICLE_SOURCE} WHERE slug = ?`, slug, (rows: ArticleRow[]) =>
      this.shapeArticles(rows)
    );
  }

  /**
   * Returns the whole table without paging, deleted services included; deletedAt tells them apart.
   * A phone_numbers text that is not valid JSON makes the whole call throw, not just its own row.
   */
  emergencyServices(): EmergencyServiceRecord[] {
    const rows = this.db.prepare('SELECT * FROM emergency_services ORDER BY id').all() as EmergencyRow[];
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      type: row.type,
      address: row.address,
      town: row.town,
      phoneNumbers: JSON.parse(row.phone_numbers) as string[],
      icon: row.icon,
      deletedAt: row.deleted_at,
      createdAt: row.created_at,
      updatedAt: row.updated_at
    }));
  }

  /** One page of the rows of `source` that pass the filter, and how many pass it over all pages. */
  private page<Row, T>(
    source: string,
    filter: Filter,
    order: string,
    options: PageRequest,
    shape: (rows: Row[]) => T[]
  ): PagedRows<T> {
    const where = whereClause(filter);
    // Counts over the same source and filter as the page, but without order or limit. With 45
    // matches, a start of 40 and a length of 20, the page has 5 rows and the total is 45; from a
    // start of 60 it has none and the total is still 45.
    const { n: total } = this.db
      .prepare(`SELECT COUNT(*) AS n FROM (${source} ${where})`)
      .get(...filter.values) as { n: number };
    // Values are bound by position: those of the filter come first because WHERE precedes LIMIT
    // and OFFSET in the text. Source and order are put into the SQL as they are, so they must be
    // constants of the code and never input.
    const rows = this.db
      .prepare(`${source} ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...filter.values, options.length, options.start) as Row[];
    return { rows: shape(rows), total };
  }

  /** The one record `sql` finds by its key, shaped; undefined when there is none. */
  private first<Row, T>(sql: string, key: number | string, shape: (rows: Row[]) => T[]): T | undefined {
    const row = this.db.prepare(sql).get(key) as Row | undefined;
    // The shaping methods take a batch and return one record per row in the same order, so a
    // single row goes in as a list of one and comes out at index 0.
    return row === undefined ? undefined : shape([row])[0];
  }

  private url(stored: string | null): string | null {
    return absoluteUrl(this.baseUrl(), stored);
  }

  private markup(stored: string): string {
    return absolutizeMarkup(this.baseUrl(), stored);
  }

  /**
   * Unlike categoriesOf, this lists every category of a kind by id, whether or not anything is
   * linked to it.
   */
  private categories(kind: 'place' | 'event'): CategoryRecord[] {
    const rows = this.db
      .prepare('SELECT * FROM categories WHERE kind = ? ORDER BY id')
      .all(kind) as CategoryRow[];
    return rows.map((row) => this.shapeCategory(row));
  }

  private shapeCategory(row: CategoryRow): CategoryRecord {
    return {
      id: row.id,
      name: row.name,
      iconUrl: this.url(row.icon_url),
      createdAt: row.created_at,
      updatedAt: row.updated_at
    };
  }

  /** Categories of many owners in one query, keyed by owner id, in each owner's own order. */
  private categoriesOf(
    table: 'place_categories' | 'event_categories',
    ids: number[]
  ): Map<number, CategoryRecord[]> {
    // Table and column names cannot be bound to a placeholder, so they are written into the SQL;
    // the parameter type limits them to two fixed pairs.
    const owner = table === 'place_categories' ? 'place_id' : 'event_id';
    // With no owners there is nothing to look up, so an empty page costs no query.
    if (ids.length === 0) return new Map();
    // One placeholder per id: the ids 4, 9 and 12 give "?, ?, ?". The count must match the ids
    // spread into the call below.
    const marks = ids.map(() => '?').join(', ');
    // The owner's id needs its own alias because c.* already brings the category's id. Sorting by
    // position within the owner gives the order that groupByOwner then keeps.
    const rows = this.db
      .prepare(
        `SELECT l.${owner} AS owner_id, c.* FROM ${table} l JOIN categories c ON c.id = l.category_id
         WHERE l.${owner} IN (${marks}) ORDER BY l.${owner}, l.position`
      )
      .all(...ids) as (CategoryRow & { owner_id: number })[];
    return groupByOwner(rows, (row) => this.shapeCategory(row));
  }

  /**
   * Place 5 and event 5 can both own media, so the kind has to be matched along with the id. It is
   * bound first, as its placeholder comes before those of the ids.
   */
  private mediaOf(kind: OwnerKind, ids: number[]): Map<number, MediaRecord[]> {
    if (ids.length === 0) return new Map();
    const marks = ids.map(() => '?').join(', ');
    const rows = this.db
      .prepare(
        `SELECT owner_id, type, url, name, description FROM media
         WHERE owner_kind = ? AND owner_id IN (${marks}) ORDER BY owner_id, position`
      )
      .all(kind, ...ids) as MediaRow[];
    // The url helper may return null by its type, while a media record must have an address, so
    // the stored text is the fallback.
    return groupByOwner(rows, (row) => ({
      type: row.type,
      url: { original: this.url(row.url) ?? row.url },
      name: row.name,
      description: row.description
    }));
  }

  /**
   * Makes one query for categories and one for media however many rows there are, then picks each
   * place's share from the maps.
   */
  private shapePlaces(rows: PlaceRow[]): PlaceRecord[] {
    const ids = rows.map((row) => row.id);
    const categories = this.categoriesOf('place_categories', ids);
    const media = this.mediaOf('place', ids);
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      content: this.markup(row.content),
      description: row.description,
      address: row.address,
      latitude: row.latitude,
      longitude: row.longitude,
      media: media.get(row.id) ?? [],
      defaultSmallImageUrl: this.url(row.small_image_url),
      defaultImageUrl: this.url(row.image_url),
      categories: categories.get(row.id) ?? [],
      iconUrl: this.url(row.icon_url),
      deletedAt: row.deleted_at,
      createdAt: row.created_at,
      updatedAt: row.updated_at
    }));
  }

  private shapeEvents(rows: EventRow[]): EventRecord[] {
    const ids = rows.map((row) => row.id);
    const categories = this.categoriesOf('event_categories', ids);
    const media = this.mediaOf('event', ids);
    // Read once, so that all events of a batch are judged against the same moment.
    const now = this.now().getTime();
    return rows.map((row) => {
      // Upcoming means after now and at most seven days ahead: at noon on 1 May, a start at noon
      // on 8 May still counts, one a millisecond later does not, nor does one at this very moment.
      // A date that cannot be parsed gives NaN, which fails both comparisons and so yields false.
      const startsAt = Date.parse(row.starts_on);
      return {
        id: row.id,
        name: row.name,
        organizer: row.organizer,
        content: this.markup(row.content),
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
        defaultSmallImageUrl: this.url(row.small_image_url),
        defaultImageUrl: this.url(row.image_url),
        categories: categories.get(row.id) ?? [],
        isFeatured: row.is_featured === 1,
        isUpcoming: startsAt > now && startsAt <= now + UPCOMING_DAYS * DAY_MS,
        deletedAt: row.deleted_at,
        createdAt: row.created_at,
        updatedAt: row.updated_at
      };
    });
  }

  private shapeArticles(rows: ArticleRow[]): ArticleRecord[] {
    // Articles have media but no categories, so one query is enough. Their excerpt holds markup
    // too and is made absolute like the content.
    const media = this.mediaOf(
      'article',
      rows.map((row) => row.id)
    );
    return rows.map((row) => ({
      id: row.id,
      slug: row.slug,
      title: row.title,
      content: this.markup(row.content),
      excerpt: this.markup(row.excerpt),
      description: row.description,
      media: media.get(row.id) ?? [],
      defaultSmallImageUrl: this.url(row.small_image_url),
      defaultImageUrl: this.url(row.image_url),
      status: row.status,
      isFeatured: row.is_featured === 1,
      deletedAt: row.deleted_at,
      createdAt: row.created_at,
      updatedAt: row.updated_at
    }));
  }
}
