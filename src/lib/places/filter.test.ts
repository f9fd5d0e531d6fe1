/*
 * Checks which rows survive the search text, the category choice and the toggles, and how names
 * are ordered. The filter suites compare ids rather than whole rows, so an expected value such as
 * [1, 3] fixes both the selection and its order. The rows are shared between tests, which
 * therefore must not change them.
 */
import { compareByName, visiblePlaces, type FilterablePlace } from './filter';

type Row = FilterablePlace & { id: number };

/**
 * The overrides are spread last, so a test names just the fields it cares about and the rest stay
 * empty.
 */
function place(id: number, fields: Partial<Row> = {}): Row {
  return {
    id,
    name: `Place ${id}`,
    address: null,
    description: null,
    deletedAt: null,
    categories: [],
    ...fields
  };
}

/**
 * Row 4 is in category 1 but deleted, so no expectation may contain it. Row 5 carries its category
 * id as text, cast past the type, so that ids have to match across text and number.
 */
const places: Row[] = [
  place(1, { name: 'Lunara Harbour', address: 'Via del Porto 1, Lunara', categories: [{ id: 1 }] }),
  place(2, {
    name: 'Oravava Castle',
    description: 'A ruined FORTRESS above the bay',
    categories: [{ id: 2 }]
  }),
  place(3, { name: 'Kastri Beach', address: 'Kastri', categories: [{ id: 1 }, { id: 3 }] }),
  place(4, { name: 'Old Mill', deletedAt: '2024-05-01T10:00:00Z', categories: [{ id: 1 }] }),
  place(5, { name: 'Lighthouse', categories: [{ id: '2' as unknown as number }] })
];

const ids = (rows: Row[]) => rows.map((row) => row.id);

describe('visiblePlaces', () => {
  it.each([
    ['an empty search', '', [1, 2, 3, 5]],
    ['spaces alone', '    ', [1, 2, 3, 5]],
    ['a name in another case', 'lunara HARBOUR', [1]],
    ['an address', 'via del porto', [1]],
    ['a description', 'fortress', [2]],
    ['text padded with spaces', '  kastri ', [3]],
    ['accents the address does not carry', 'KASTRÍ', [3]],
    ['the name of a deleted place', 'old mill', []],
    ['text found nowhere', 'volcano', []]
  ])('with %s', (_case, search, expected) => {
    expect(ids(visiblePlaces(places, search, ''))).toEqual(expected);
  });

  it.each([
    ['"" for all categories', '', [1, 2, 3, 5]],
    ['category 1 as text', '1', [1, 3]],
    ['category 3 as text', '3', [3]],
    ['category 2 as a number, matching an id sent as text', 2, [2, 5]],
    ['a category nobody is in', '9', []],
    ['a value that is not a number, as on the events screen', 'sights', [1, 2, 3, 5]]
  ])('with %s', (_case, category, expected) => {
    expect(ids(visiblePlaces(places, '', category))).toEqual(expected);
  });

  it('combines search and category, keeping the given order', () => {
    // Copied first because reverse works in place and would reorder the shared rows for other
    // tests.
    const reversed = [...places].reverse();
    // Rows 1, 2 and 3 contain an "a", and of these 1 and 3 are in category 1; walked backwards
    // that gives [3, 1].
    expect(ids(visiblePlaces(reversed, 'a', '1'))).toEqual([3, 1]);
  });

  it('treats missing fields and categories as not matching', () => {
    // Address, description and categories are absent altogether, which the type forbids, hence the
    // cast.
    const bare = { id: 9, name: null, deletedAt: null } as unknown as Row;
    expect(visiblePlaces([bare], 'x', '')).toEqual([]);
    expect(visiblePlaces([bare], '', '1')).toEqual([]);
    // With nothing chosen, the deletion mark is the sole test, so the bare row stays.
    expect(visiblePlaces([bare], '', '')).toEqual([bare]);
  });
});

describe('visiblePlaces with the toggles', () => {
  const until = '2027-01-19T00:00:00.000Z';
  const hours = (opens: string, closes: string) => ({
    openIntervals: [{ opens: `2027-01-04T${opens}:00Z`, closes: `2027-01-04T${closes}:00Z` }],
    openIntervalsUntil: until
  });
  // Place 3 has unknown hours, place 4 would be open but is deleted, and place 5 lacks the fields
  // entirely.
  const planned: Row[] = [
    place(1, { ...hours('09:00', '18:00'), wheelchair: 'yes' }),
    place(2, { ...hours('12:00', '15:00'), wheelchair: 'limited' }),
    place(3, { openIntervals: [], openIntervalsUntil: null, wheelchair: 'no' }),
    place(4, { ...hours('09:00', '18:00'), deletedAt: '2026-12-01T00:00:00Z' }),
    // Cached before the store kept hours or access.
    place(5)
  ];
  const at = (time: string) => Date.parse(`2027-01-04T${time}:00Z`);

  it.each([
    ['open at 10:00', { openAt: at('10:00') }, [1]],
    ['open at 14:45, closing soon', { openAt: at('14:45') }, [1, 2]],
    ['open at 20:00', { openAt: at('20:00') }, []],
    ['step-free, fully or in part', { stepFree: true }, [1, 2]],
    ['open at 13:00 and step-free', { openAt: at('13:00'), stepFree: true }, [1, 2]]
  ])('keeps the places %s', (_case, toggles, expected) => {
    // At 14:45 place 2 has 15 minutes left until 15:00, which is closing soon and still counts as
    // open.
    expect(ids(visiblePlaces(planned, '', '', toggles))).toEqual(expected);
  });
});

describe('compareByName', () => {
  it('orders names in the locale order, with accents beside their letter, and keeps equal names in place', () => {
    const rows = [
      { id: 1, name: 'beach' },
      { id: 2, name: 'Ärgerhof' },
      { id: 3, name: 'Zoo' },
      { id: 4, name: 'Castle' },
      { id: 5, name: 'beach' },
      { id: 6, name: 'apple' }
    ];
    const sorted = [...rows].sort(compareByName);
    expect(sorted.map((row) => row.name)).toEqual(['apple', 'Ärgerhof', 'beach', 'beach', 'Castle', 'Zoo']);
    // Both "beach" rows compare as equal, so the stable sort must leave id 1 ahead of id 5.
    expect(sorted.filter((row) => row.name === 'beach').map((row) => row.id)).toEqual([1, 5]);
  });
});
