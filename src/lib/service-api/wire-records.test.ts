/*
 * Checks the row reader against rows generated from the wire schemas. A sound row is sampled from
 * each schema, one odd value at a time is planted at one of its field paths, and what the reader
 * makes of it is judged by a schema checker written here apart from the reader's own code. The
 * cases are built while tests are being collected, and one sampled row is shared by all tests of
 * its kind, so it must not be changed in place. The last group uses fixed inputs with known
 * answers.
 */
import { describe, expect, it } from 'vitest';
import {
  articleSchema,
  categorySchema,
  emergencyServiceSchema,
  eventSchema,
  placeSchema
} from '@rezororavava/service/records';
import {
  readListReply,
  readRecord,
  readRecordReply,
  readRecords,
  readValue,
  withUtcOffset,
  type RecordKind
} from './wire-records';

// Odd rows are generated from the wire schemas themselves: for every kind of record and every one
// of its fields (nested ones too), each odd value a content system sends after a migration, a hand
// edit or a bug. A field added to a schema is covered without a change here.

interface Schema {
  type?: string | readonly string[];
  properties?: Readonly<Record<string, Schema>>;
  items?: Schema;
  anyOf?: readonly Schema[];
  oneOf?: readonly Schema[];
  enum?: readonly unknown[];
  const?: unknown;
  minimum?: number;
  maximum?: number;
}

/**
 * A new record kind needs its own entry here. The name selects the schema inside readRecord and
 * the second part is what the result is judged by, so both must belong to the same kind.
 */
const kinds: [RecordKind, Schema][] = [
  ['place', placeSchema],
  ['event', eventSchema],
  ['article', articleSchema],
  ['category', categorySchema],
  ['emergencyService', emergencyServiceSchema]
];

/**
 * Flattens nested choices into type names: an anyOf of a text and null gives "string" and "null".
 * A schema with only an enum or a const gives an empty list.
 */
function typesOf(schema: Schema): string[] {
  const options = schema.anyOf ?? schema.oneOf;
  if (options) return options.flatMap(typesOf);
  return ([] as string[]).concat(schema.type ?? []);
}

function objectOption(schema: Schema): Schema | undefined {
  const options = schema.anyOf ?? schema.oneOf;
  // For a nullable record this is the first option with properties, searched one level deep;
  // undefined tells the callers that there are no fields to go into.
  return options ? options.find((option) => option.properties) : schema.properties && schema;
}

/** The values a schema of choices allows; undefined for any other schema. */
function choices(schema: Schema): readonly unknown[] | undefined {
  if (schema.enum) return schema.enum;
  return Object.hasOwn(schema, 'const') ? [schema.const] : undefined;
}

/** A value that keeps to the schema, its first non-null type. */
function sample(schema: Schema, name = 'value'): unknown {
  // Records come first so that a nullable one is sampled in full: withValue has to walk to the
  // fields inside it.
  const object = objectOption(schema);
  if (object) {
    return Object.fromEntries(
      Object.entries(object.properties ?? {}).map(([field, fieldSchema]) => [
        field,
        sample(fieldSchema, field)
      ])
    );
  }
  const options = schema.anyOf ?? schema.oneOf;
  const sound = options?.find((option) => typesOf(option).some((candidate) => candidate !== 'null'));
  if (sound) return sample(sound, name);
  const allowed = choices(schema);
  if (allowed) return allowed.find((value) => value !== null) ?? null;
  const type = typesOf(schema).find((candidate) => candidate !== 'null');
  switch (type) {
    case 'string':
      return `${name} text`;
    case 'integer':
      // The schema's range is not consulted, so a sound row relies on 7 lying within it.
      return 7;
    case 'number':
      // The middle of the range: -90 to 90 gives 0, and a minimum of 0 without a maximum gives 1.
      return schema.minimum !== undefined
        ? (schema.minimum + (schema.maximum ?? schema.minimum + 2)) / 2
        : 1.5;
    case 'boolean':
      return true;
    case 'array':
      // Odd values are planted in the first entry only; the second shows that its neighbour is
      // left alone.
      return [sample(schema.items ?? {}, name), sample(schema.items ?? {}, name)];
    default:
      return null;
  }
}

/** Where a value read from the service departs from its schema; an empty list when it keeps to it. */
function departures(schema: Schema, value: unknown, at: string): string[] {
  const options = schema.anyOf ?? schema.oneOf;
  if (options?.some((option) => departures(option, value, at).length === 0)) return [];
  const allowed = choices(schema);
  if (allowed) return allowed.includes(value) ? [] : [`${at} is ${JSON.stringify(value)}, not a choice`];
  // Only a schema without type and without options takes any value. When options exist and none
  // fitted above, the value must still be reported below.
  if (schema.type === undefined && !options) return [];
  const types = typesOf(schema);
  if (value === null) return types.includes('null') ? [] : [`${at} is null`];
  if (Array.isArray(value)) {
    if (!types.includes('array')) return [`${at} is a list`];
    return value.flatMap((entry, index) => departures(schema.items ?? {}, entry, `${at}[${index}]`));
  }
  if (typeof value === 'object') {
    const object = objectOption(schema);
    if (!object) return [`${at} is a record`];
    const fields = object.properties ?? {};
    // Missing fields are not reported, since leaving a field out is the reader's answer to an odd
    // value; a field the schema does not declare is.
    return Object.entries(value as Record<string, unknown>).flatMap(([field, entry]) =>
      fields[field] ? departures(fields[field], entry, `${at}.${field}`) : [`${at}.${field} is not declared`]
    );
  }
  if (typeof value === 'string') {
    if (!types.includes('string')) return [`${at} is a text`];
    return /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:[\d.]+)?$/.test(value)
      ? [`${at} is a stamp without offset`]
      : [];
  }
  if (typeof value === 'number') {
    // An integer field refuses 1e308 as beyond the safe integers, while a plain number field may
    // hold it if its range allows.
    const fits = types.includes('number') || (types.includes('integer') && Number.isSafeInteger(value));
    const options = schema.anyOf ?? [schema];
    const inRange = options.some(
      (option) =>
        (option.minimum === undefined || value >= option.minimum) &&
        (option.maximum === undefined || value <= option.maximum)
    );
    return fits && Number.isFinite(value) && inRange ? [] : [`${at} is the number ${value}`];
  }
  if (typeof value === 'boolean') return types.includes('boolean') ? [] : [`${at} is a flag`];
  return [`${at} is ${typeof value}`];
}

/**
 * Whether a value is odd depends on the field: 42 is sound for a whole number and wrong for a
 * text, so the tests accept a value kept or left out. The text "12.5" is not converted even for a
 * whole number, as it is not made of digits alone.
 */
const oddValues: [string, unknown][] = [
  ['null', null],
  ['a number', 42],
  ['a text', '12.5'],
  ['a record', { text: 'odd' }],
  ['a list', ['odd']],
  ['an empty text', ''],
  ['a very long text', 'x'.repeat(100_000)],
  ['NaN', Number.NaN],
  ['1e308', 1e308],
  ['minus infinity', Number.NEGATIVE_INFINITY],
  ['a flag', false],
  ['a stamp without offset', '2027-02-28T18:00:00'],
  ['undefined', undefined]
];

/** Every field path of a record kind, nested records and the entries of lists of records included. */
function fieldPaths(schema: Schema, prefix: (string | number)[] = []): (string | number)[][] {
  const object = objectOption(schema);
  if (!object) return [];
  return Object.entries(object.properties ?? {}).flatMap(([field, fieldSchema]) => {
    const path = [...prefix, field];
    // Entries of a list are reached through index 0, so a name inside `media` gets the path media,
    // 0, name. A list of plain texts adds only its own path.
    const nested = fieldSchema.items
      ? fieldPaths(fieldSchema.items, [...path, 0])
      : fieldPaths(fieldSchema, path);
    return [path, ...nested];
  });
}

/**
 * Works on a clone, and needs every parent on the path to exist. Undefined removes the field,
 * which stands for one that was not sent.
 */
function withValue(record: unknown, path: (string | number)[], value: unknown): unknown {
  const copy = structuredClone(record) as Record<string | number, unknown>;
  let at = copy;
  for (const step of path.slice(0, -1)) at = at[step] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (value === undefined) delete at[last];
  else at[last] = value;
  return copy;
}

function valueAt(record: unknown, path: (string | number)[]): unknown {
  return path.reduce<unknown>(
    (at, step) => (at as Record<string | number, unknown> | undefined)?.[step],
    record
  );
}

describe.each(kinds)('reading a %s row', (kind, schema) => {
  const sound = sample(schema) as Record<string, unknown>;
  // Every path meets every odd value: 20 paths and 13 values give 260 cases. The joined path is
  // for the test's title, the list form for access.
  const cases = fieldPaths(schema).flatMap((path) =>
    oddValues.map(([name, value]) => [path.join('.'), name, path, value] as const)
  );

  it('keeps a sound row as it is', () => {
    expect(readRecord(kind, sound)).toEqual(sound);
  });

  it.each(cases)(
    'with %s as %s: keeps to the schema, every other field as sent',
    (_field, _odd, path, value) => {
      const sent = withValue(sound, path, value);
      const read = readRecord(kind, sent);
      // One odd field, even the key, must not cost the whole row.
      expect(read).not.toBeNull();
      expect(departures(schema, read, '$')).toEqual([]);
      // Reading again changes nothing: screens, cache and search get one shape.
      expect(readRecord(kind, read)).toEqual(read);
      // The baseline is the same row with this field not sent.
      const expected = readRecord(kind, withValue(sound, path, undefined)) as Record<string, unknown>;
      const field = valueAt(read, path);
      if (field === undefined) {
        expect(read).toEqual(expected);
      } else {
        // The field was kept or converted, so it is taken out before comparing; a difference that
        // remains means the odd value disturbed another field.
        expect(withValue(read, path, undefined)).toEqual(expected);
      }
    }
  );

  it('drops the rows of a list that are no records, and the entries of a list that do not fit it', () => {
    const listed = Object.entries(objectOption(schema)?.properties ?? {}).find(([, field]) => field.items);
    // A list around a sound row is still no record, and the key "12" comes back as the number 12.
    const rows = readRecords(kind, [null, 3, 'row', [sound], sound, withValue(sound, ['id'], '12')]);
    expect(rows).toEqual([sound, { ...sound, id: 12 }]);
    if (!listed) return;
    const [field, fieldSchema] = listed;
    const entry = sample(fieldSchema.items ?? {}, field);
    const [read] = readRecords(kind, [{ ...sound, [field]: [null, entry, 5, ['x'], entry] }]);
    expect(read[field]).toEqual([entry, entry]);
  });
});

describe('values the protocol gives a meaning', () => {
  // A date alone has no time of day to complete, and a stamp within a longer text is not touched,
  // because the whole text must match.
  it.each([
    ['2027-02-28T18:00:00', '2027-02-28T18:00:00Z'],
    ['2027-02-28T18:00', '2027-02-28T18:00Z'],
    ['2027-02-28 18:00:00.250', '2027-02-28T18:00:00.250Z'],
    ['2027-02-28T18:00:00Z', '2027-02-28T18:00:00Z'],
    ['2027-02-28T18:00:00+02:00', '2027-02-28T18:00:00+02:00'],
    ['2027-02-28', '2027-02-28'],
    ['Harbour Road 2027-02-28T18:00', 'Harbour Road 2027-02-28T18:00']
  ])('reads the stamp %j as %j', (text, read) => {
    expect(withUtcOffset(text)).toBe(read);
  });

  // Each coordinate is judged alone and the bounds belong to the range: latitude 91 is dropped
  // while its longitude stays, and -90 with 180 is kept.
  it.each([
    [{ latitude: 91, longitude: 11 }, { longitude: 11 }],
    [{ latitude: 38.6, longitude: -180.5 }, { latitude: 38.6 }],
    [
      { latitude: -90, longitude: 180 },
      { latitude: -90, longitude: 180 }
    ],
    [{ latitude: 1e308, longitude: Number.NaN }, {}]
  ])('takes coordinates outside the valid range for none: %j', (position, kept) => {
    expect(readRecord('place', { id: 1, ...position })).toEqual({ id: 1, ...kept });
  });

  it('reads a field added to a schema by the same rules: lists of records, choices, free values', () => {
    const added = {
      type: 'object',
      properties: {
        wheelchair: { enum: ['yes', 'limited', 'no', null] },
        openIntervals: {
          type: 'array',
          items: { type: 'object', properties: { from: { type: 'string' }, to: { type: 'string' } } }
        },
        kind: { const: 'place' },
        extra: {}
      }
    } as const;
    // The number in `to` costs only that field, not its interval, whereas null and "x" are dropped
    // as entries. `extra` names no type and passes unchanged.
    expect(
      readValue(added, {
        wheelchair: 'maybe',
        openIntervals: [null, { from: '2027-02-28T09:00:00', to: 5 }, 'x'],
        kind: 'event',
        extra: { any: ['thing'] }
      })
    ).toEqual({ openIntervals: [{ from: '2027-02-28T09:00:00Z' }], extra: { any: ['thing'] } });
    // Null survives here because it is one of the enum's own values.
    expect(readValue(added, { wheelchair: null, kind: 'place' })).toEqual({
      wheelchair: null,
      kind: 'place'
    });
  });

  it('gives the records of a list reply, and null for a reply whose data is no list or no record', () => {
    expect(
      readListReply('/emergency-services', [{ id: 1, name: 'Police', phoneNumbers: ['112', 7] }])
    ).toEqual([{ id: 1, name: 'Police', phoneNumbers: ['112'] }]);
    expect(readListReply('/places', { id: 1 })).toBeNull();
    expect(readRecordReply('/articles/{slug}', [{ id: 1 }])).toBeNull();
    // The same rules hold inside a nested record: its key "4" becomes 4 and its numeric name is
    // left out.
    expect(readRecordReply('/events/{id}', { id: 1, place: { id: '4', name: 5 } })).toEqual({
      id: 1,
      place: { id: 4 }
    });
  });
});
