import {
  articleSchema,
  categorySchema,
  emergencyServiceSchema,
  eventSchema,
  placeSchema
} from '@rezororavava/service/records';

// Where the service's rows enter the app. Any remote service may send a row slightly off the
// protocol (after a migration, a hand edit, a bug), so every row is read once, here, against the
// service's own wire schemas: what does not keep to its field's schema is left out, and from here
// on screens, cache and search trust what they get. A field added to a wire schema is read by the
// same rules without a change here.
//
// - A text is a text; a time stamp without an offset is read as UTC (the protocol's zone).
// - A whole number is a safe integer (a text of decimal digits, as a key may come, is converted).
// - A number is finite and within the schema's `minimum` and `maximum`.
// - A flag is true or false.
// - A list is a list; its entries that do not keep to the schema of its items are left out.
// - A record is an object that is not a list; only its declared fields are kept.
// - A field of an `enum` or a `const` holds one of its values.
// - null is kept where the schema allows it; any other odd value leaves the field out.

/** The part of a JSON schema the wire records are written with. */
export interface WireSchema {
  readonly type?: string | readonly string[];
  readonly properties?: Readonly<Record<string, WireSchema>>;
  readonly items?: WireSchema;
  readonly anyOf?: readonly WireSchema[];
  readonly oneOf?: readonly WireSchema[];
  readonly enum?: readonly unknown[];
  readonly const?: unknown;
  readonly minimum?: number;
  readonly maximum?: number;
}

/** A record as read: its fields that kept to their schemas. */
export type WireRow = Record<string, unknown>;

const recordSchemas = {
  place: placeSchema,
  event: eventSchema,
  article: articleSchema,
  category: categorySchema,
  emergencyService: emergencyServiceSchema
} as const satisfies Record<string, WireSchema>;

export type RecordKind = keyof typeof recordSchemas;

/** What the lists of the content endpoints hold. */
export const listRecords = {
  '/places': 'place',
  '/places/categories': 'category',
  '/events': 'event',
  '/events/categories': 'category',
  '/articles': 'article',
  '/emergency-services': 'emergencyService'
} as const satisfies Record<string, RecordKind>;

/** What the single-record content endpoints hold. */
export const singleRecords = {
  '/places/{id}': 'place',
  '/events/{id}': 'event',
  '/articles/{slug}': 'article'
} as const satisfies Record<string, RecordKind>;

export type ListEndpoint = keyof typeof listRecords;
export type RecordEndpoint = keyof typeof singleRecords;

// ISO 8601 date and time of day without a zone; a blank in place of the "T" is common too.
const stampWithoutOffset = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)$/;

/** The text, with "Z" added when it is a time stamp without an offset. */
export function withUtcOffset(text: string): string {
  const stamp = stampWithoutOffset.exec(text);
  return stamp ? `${stamp[1]}T${stamp[2]}Z` : text;
}

const wholeNumberText = /^\s*[+-]?\d+\s*$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function inRange(schema: WireSchema, value: number): boolean {
  return (
    (schema.minimum === undefined || value >= schema.minimum) &&
    (schema.maximum === undefined || value <= schema.maximum)
  );
}

function readWhole(schema: WireSchema, value: unknown): number | undefined {
  const number = typeof value === 'string' && wholeNumberText.test(value) ? Number(value) : value;
  return Number.isSafeInteger(number) && inRange(schema, number as number) ? (number as number) : undefined;
}

function readObject(schema: WireSchema, value: unknown): WireRow | undefined {
  if (!isRecord(value)) return undefined;
  const row: WireRow = {};
  for (const [field, fieldSchema] of Object.entries(schema.properties ?? {})) {
    const read = readValue(fieldSchema, value[field]);
    if (read !== undefined) row[field] = read;
  }
  return row;
}

function readList(schema: WireSchema, value: unknown): unknown[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const items = schema.items;
  if (!items) return [...(value as unknown[])];
  return value.flatMap((entry: unknown) => {
    const read = readValue(items, entry);
    return read === undefined ? [] : [read];
  });
}

function readAs(type: string, schema: WireSchema, value: unknown): unknown {
  switch (type) {
    case 'string':
      return typeof value === 'string' ? withUtcOffset(value) : undefined;
    case 'integer':
      return readWhole(schema, value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) && inRange(schema, value)
        ? value
        : undefined;
    case 'boolean':
      return typeof value === 'boolean' ? value : undefined;
    case 'null':
      return value === null ? null : undefined;
    case 'array':
      return readList(schema, value);
    case 'object':
      return readObject(schema, value);
    default:
      return undefined;
  }
}

/** The value as its schema has it, or undefined where it does not keep to it. */
export function readValue(schema: WireSchema, value: unknown): unknown {
  const options = schema.anyOf ?? schema.oneOf;
  if (options) {
    for (const option of options) {
      const read = readValue(option, value);
      if (read !== undefined) return read;
    }
    return undefined;
  }
  if (schema.enum) return schema.enum.includes(value) ? value : undefined;
  if (Object.hasOwn(schema, 'const')) return value === schema.const ? value : undefined;
  // A schema that names no type takes any JSON value.
  if (schema.type === undefined) return value;
  for (const type of ([] as string[]).concat(schema.type)) {
    const read = readAs(type, schema, value);
    if (read !== undefined) return read;
  }
  return undefined;
}

/**
 * A record of the kind as the app reads it; null when the value is no record at all. `T` is the
 * app's type of the record; a field that was odd is absent from it.
 */
export function readRecord<T = WireRow>(kind: RecordKind, value: unknown): T | null {
  return (readObject(recordSchemas[kind], value) as T | undefined) ?? null;
}

/** The records of a list, each read as `readRecord` does, entries that are no record left out. */
export function readRecords<T = WireRow>(kind: RecordKind, rows: readonly unknown[]): T[] {
  const schema = recordSchemas[kind];
  return rows.flatMap((row) => {
    const read = readObject(schema, row);
    return read === undefined ? [] : [read as T];
  });
}

/** The records in a list endpoint's `data`; null when `data` is no list (an unreadable reply). */
export function readListReply<T = WireRow>(endpoint: ListEndpoint, data: unknown): T[] | null {
  return Array.isArray(data) ? readRecords<T>(listRecords[endpoint], data) : null;
}

/** The record in a single-record endpoint's `data`; null when `data` is no record. */
export function readRecordReply<T = WireRow>(endpoint: RecordEndpoint, data: unknown): T | null {
  return readRecord<T>(singleRecords[endpoint], data);
}
