import type { Article, Category, EmergencyService, EventRecord, Place } from '$lib/service-api/records';

// The tables of the content store. Both backends create them, the content cache projects records
// onto them, and the SQL backend takes every table and column name it writes into a statement
// from here and nowhere else. A content table's columns are fields of the service's record, so a
// field renamed on the service fails the build here.

export type ColumnType = 'INTEGER' | 'TEXT' | 'REAL';

export interface ColumnSpec {
  type: ColumnType;
  primaryKey?: boolean;
  notNull?: boolean;
  unique?: boolean;
  /** Holds a list or a record as JSON text, parsed back on reading; every other text is read as stored. */
  json?: boolean;
}

/** A table whose columns are named `Column`. */
export interface TableSchema<Column extends string = string> {
  name: string;
  /** In creation order. */
  columns: ReadonlyArray<readonly [name: Column, spec: ColumnSpec]>;
  /** Columns that get a non-unique index. */
  indexes?: readonly Column[];
}

/** The table of records `R`: each column is one of their fields. */
type TableOf<R> = TableSchema<keyof R & string>;

interface ContentSchemas {
  places: TableOf<Place>;
  events: TableOf<EventRecord>;
  articles: TableOf<Article>;
  placeCategories: TableOf<Category>;
  eventCategories: TableOf<Category>;
  emergencyServices: TableOf<EmergencyService>;
}

export type ContentTable = keyof ContentSchemas;

const key: ColumnSpec = { type: 'INTEGER', primaryKey: true };
const text: ColumnSpec = { type: 'TEXT' };
const requiredText: ColumnSpec = { type: 'TEXT', notNull: true };
const real: ColumnSpec = { type: 'REAL' };
const jsonText: ColumnSpec = { type: 'TEXT', json: true };

const categoryColumns = [
  ['id', key],
  ['name', requiredText],
  ['createdAt', text],
  ['updatedAt', text]
] as const;

/** The six content tables, in creation order. */
export const contentSchemas: Readonly<ContentSchemas> = {
  places: {
    name: 'places',
    columns: [
      ['id', key],
      ['name', requiredText],
      ['content', text],
      ['description', text],
      ['address', text],
      ['latitude', real],
      ['longitude', real],
      ['media', jsonText],
      ['defaultSmallImageUrl', text],
      ['defaultImageUrl', text],
      ['categories', jsonText],
      ['deletedAt', text],
      ['createdAt', text],
      ['updatedAt', text],
      // Added after the first release: a device's older rows have them empty.
      ['openingHours', text],
      ['openIntervals', jsonText],
      ['openIntervalsUntil', text],
      ['wheelchair', text],
      ['wheelchairNote', text]
    ]
  },
  events: {
    name: 'events',
    columns: [
      ['id', key],
      ['name', requiredText],
      ['organizer', text],
      ['content', text],
      ['description', text],
      ['location', text],
      ['address', text],
      ['latitude', real],
      ['longitude', real],
      ['startsOn', text],
      ['endsOn', text],
      ['media', jsonText],
      ['defaultSmallImageUrl', text],
      ['defaultImageUrl', text],
      ['categories', jsonText],
      ['deletedAt', text],
      ['createdAt', text],
      ['updatedAt', text]
    ]
  },
  articles: {
    name: 'articles',
    columns: [
      ['id', key],
      ['slug', { type: 'TEXT', notNull: true, unique: true }],
      ['title', requiredText],
      ['content', text],
      ['excerpt', text],
      ['media', jsonText],
      ['defaultSmallImageUrl', text],
      ['defaultImageUrl', text],
      ['status', text],
      ['deletedAt', text],
      ['createdAt', text],
      ['updatedAt', text]
    ]
  },
  placeCategories: { name: 'placeCategories', columns: categoryColumns },
  eventCategories: { name: 'eventCategories', columns: categoryColumns },
  emergencyServices: {
    name: 'emergencyServices',
    columns: [
      ['id', key],
      ['name', requiredText],
      ['type', requiredText],
      ['address', text],
      ['town', requiredText],
      ['phoneNumbers', jsonText],
      ['icon', text],
      ['deletedAt', text],
      ['createdAt', text],
      ['updatedAt', text]
    ]
  }
};

/** The tile cache's table: kept apart from the content tables, which the content cache works on. */
export const tileCacheSchema: TableSchema = {
  name: 'map_tiles',
  columns: [
    ['id', { type: 'TEXT', primaryKey: true }],
    ['z', { type: 'INTEGER' }],
    ['x', { type: 'INTEGER' }],
    ['y', { type: 'INTEGER' }],
    ['data', text],
    ['timestamp', { type: 'INTEGER' }]
  ]
};

/** The saved items' table keeps its first name: rows saved by earlier releases live in it. */
export const savedItemsTable = 'favourites';

/**
 * What the user saved on this device: one row per place or event, keyed "place:12" or "event:3",
 * with what the saved screen shows of it. The content cache never rewrites it.
 */
export const savedItemsSchema: TableSchema = {
  name: savedItemsTable,
  columns: [
    ['id', { type: 'TEXT', primaryKey: true }],
    ['kind', requiredText],
    ['recordId', { type: 'INTEGER', notNull: true }],
    ['name', requiredText],
    ['address', text],
    ['startsOn', text],
    ['endsOn', text],
    ['imageUrl', text],
    ['savedAt', requiredText]
  ]
};

/**
 * Problem reports made on this device, kept until the service has taken them: one row per report,
 * keyed by the id made for it, which the service keeps each report once by. `state` is "waiting"
 * until it is sent, or "refused" when the service would not take it. The content cache never
 * rewrites it.
 */
export const reportOutboxSchema: TableSchema = {
  name: 'reportOutbox',
  columns: [
    ['id', { type: 'TEXT', primaryKey: true }],
    ['subjectKind', requiredText],
    ['subjectKey', requiredText],
    ['subjectName', text],
    ['problem', requiredText],
    ['details', text],
    ['replyTo', text],
    ['madeAt', requiredText],
    ['state', requiredText],
    ['refusal', text]
  ]
};

/** Every table either backend creates, in creation order. */
export const storeSchemas: readonly TableSchema[] = [
  ...Object.values(contentSchemas),
  tileCacheSchema,
  savedItemsSchema,
  reportOutboxSchema
];

/** The columns of any content table that hold lists or records as JSON text. */
export const jsonColumns: ReadonlySet<string> = new Set(
  Object.values(contentSchemas).flatMap((schema) =>
    schema.columns.filter(([, spec]) => spec.json === true).map(([name]) => name)
  )
);

/** The content schema of a table name, or undefined for any other name. */
export function contentSchema(table: string): TableSchema | undefined {
  return Object.hasOwn(contentSchemas, table) ? contentSchemas[table as ContentTable] : undefined;
}
