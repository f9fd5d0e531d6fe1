/*
 * Checks the helpers that turn a fetched list into rows a screen can draw, feeding them repeats,
 * missing ids and entries that are no records. The growing variant is held against listRows as its
 * reference, so the two must change together. The last two groups cover what drawing relies on:
 * distinct keys, and shown rows that stay where they are.
 */
import {
  distinctKeys,
  growingListRows,
  inCategory,
  keepsPlaces,
  listRows,
  recordsIn,
  uniqueById
} from './unique-rows';

/**
 * Null and undefined both count as having no id, so such rows are never merged with each other.
 */
const row = (id: number | null | undefined, name: string) => ({ id, name });

describe('uniqueById', () => {
  it.each([
    ['no repeats', [row(1, 'a'), row(2, 'b')], [row(1, 'a'), row(2, 'b')]],
    [
      'a row repeated on the next page',
      [row(3, 'c'), row(2, 'old'), row(2, 'new'), row(1, 'a')],
      [row(3, 'c'), row(2, 'new'), row(1, 'a')]
    ],
    ['three copies', [row(1, 'x'), row(2, 'b'), row(1, 'y'), row(1, 'z')], [row(1, 'z'), row(2, 'b')]],
    [
      'rows without an id',
      [row(null, 'a'), row(undefined, 'b'), row(null, 'c')],
      [row(null, 'a'), row(undefined, 'b'), row(null, 'c')]
    ],
    ['an empty list', [], []]
  ])('%s', (_case, rows, expected) => {
    expect(uniqueById(rows)).toEqual(expected);
  });

  it('tells a numeric id from the same digits as text', () => {
    // Ids are compared without conversion, so 1 and '1' remain two rows.
    expect(uniqueById([{ id: 1 }, { id: '1' }])).toHaveLength(2);
  });
});

describe('listRows', () => {
  it('keeps the records among odd entries, one per id', () => {
    // The nested list is dropped whole rather than opened, so id 2 never appears. The second copy
    // of id 1 replaces the first at place 0, ahead of the row without an id.
    const rows = [null, row(1, 'a'), 7, 'text', [row(2, 'in a list')], row(undefined, 'b'), row(1, 'again')];
    expect(listRows(rows)).toEqual([row(1, 'again'), row(undefined, 'b')]);
  });
});

describe('growingListRows', () => {
  it("gives listRows of the whole list after each page, a repeat taking the first copy's place", () => {
    const pages: unknown[][] = [
      [row(1, 'a'), null, row(2, 'old')],
      [row(3, 'c'), row(2, 'new'), row(undefined, 'x')],
      [],
      [row(1, 'again'), 'text', row(undefined, 'y'), row(4, 'd')]
    ];
    const rows = growingListRows<object>();
    const gathered: unknown[] = [];
    const given: object[][] = [];
    for (const page of pages) {
      gathered.push(...page);
      // The same array is passed each time, longer by one page; the reader remembers how far it
      // got, so the empty third page adds nothing.
      given.push(rows(gathered));
      expect(given.at(-1)).toEqual(listRows(gathered));
    }
    // Each call's list is its own: a later page changes none given before.
    expect(given[1]).toEqual([row(1, 'a'), row(2, 'new'), row(3, 'c'), row(undefined, 'x')]);
  });
});

describe('recordsIn', () => {
  // Only a real array counts: JSON text is not parsed, and a lone record is not wrapped into a
  // list.
  it.each([
    ['a list of records', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a list with odd entries', [null, { id: 1 }, 'x', 3], [{ id: 1 }]],
    ['null', null, []],
    ['a text', '[{"id":1}]', []],
    ['a record', { id: 1 }, []]
  ])('gives the records of %s', (_case, value, expected) => {
    expect(recordsIn(value)).toEqual(expected);
  });
});

describe('inCategory', () => {
  // Entry ids go through Number, so '5' matches 5, while a bare '5' or a lone record is no list
  // and gives false.
  it.each([
    [[{ id: 2 }, { id: 5 }], true],
    [[{ id: '5' }], true],
    [[null, { id: 5 }], true],
    [[{ id: 4 }], false],
    [null, false],
    ['5', false],
    [{ id: 5 }, false]
  ])('finds category 5 in %j: %s', (categories, expected) => {
    expect(inCategory(categories, 5)).toBe(expected);
  });
});

describe('distinctKeys', () => {
  const keys = (rows: { id?: unknown }[]) => distinctKeys(rows, (entry) => entry.id);

  it('keys rows by their ids', () => {
    expect(keys([{ id: 3 }, { id: 'a' }])).toEqual(['number:3', 'string:a']);
  });

  it('gives a row without an id, or repeating one, a key of its place that no id can take', () => {
    const given = keys([
      { id: 1 },
      {},
      { id: null },
      { id: 1 },
      { id: '' },
      { id: Number.NaN },
      { id: { x: 1 } },
      { id: 'at:1' }
    ]);
    expect(new Set(given).size).toBe(given.length);
    // The second id 1 stands at index 3 and becomes at:3. The text id 'at:1' keeps its type
    // prefix, so it cannot meet the at:1 made for the row at index 1.
    expect(given).toEqual(['number:1', 'at:1', 'at:2', 'at:3', 'at:4', 'at:5', 'at:6', 'string:at:1']);
  });

  it('tells a numeric id from the same digits as text', () => {
    expect(keys([{ id: 1 }, { id: '1' }])).toEqual(['number:1', 'string:1']);
  });
});

describe('keepsPlaces', () => {
  const ids = (...list: number[]) => list.map((id) => ({ id }));

  // With nothing shown there is no row to compare, so any next list passes; a shorter next list
  // fails on its length alone.
  it.each([
    ['rows added at the end', ids(1, 2), ids(1, 2, 3), true],
    ['the same rows', ids(1, 2), ids(1, 2), true],
    ['nothing shown yet', [], ids(2, 1), true],
    ['the shown rows sorted', ids(2, 1), ids(1, 2), false],
    ['a row put among the shown', ids(1, 3), ids(1, 2, 3), false],
    ['a shown row gone', ids(1, 2), ids(1), false]
  ])('%s: %s', (_case, shown, next, expected) => {
    expect(keepsPlaces(shown, next)).toBe(expected);
  });
});
