/*
 * Pins down the select's pure list rules with small tables of inputs and results. Most cases share
 * one list of five entries, whose order and spacing the expected labels and indexes depend on.
 * Filtering, highlight moves, grouping and placement are tested apart, though in use a highlight
 * index refers to a place in the filtered list.
 */
import { describe, expect, it } from 'vitest';
import {
  chosenLabel,
  clampHighlight,
  entrySections,
  filterEntries,
  highlightedEntry,
  listPlacement,
  moveHighlight,
  toggleValue,
  type SelectEntry
} from './searchable-select';

/**
 * The third label holds two spaces in a row, which the search cases need: '  is' matches it alone,
 * while ' isl' also matches 'Cook Islands' but not 'Isle of Man', which has no space in front.
 */
const entries: SelectEntry[] = [
  { value: 'a', label: 'Isle of Man' },
  { value: 'b', label: 'Cook Islands' },
  { value: 'c', label: 'Cayman  Islands' },
  { value: 'd', label: 'Iceland' },
  { value: 'e', label: 'Reunion' }
];

const labels = (list: SelectEntry[]) => list.map((entry) => entry.label);

describe('filterEntries', () => {
  it.each([
    ['', ['Isle of Man', 'Cook Islands', 'Cayman  Islands', 'Iceland', 'Reunion']],
    ['   ', ['Isle of Man', 'Cook Islands', 'Cayman  Islands', 'Iceland', 'Reunion']],
    ['ISL', ['Isle of Man', 'Cook Islands', 'Cayman  Islands']],
    [' isl', ['Cook Islands', 'Cayman  Islands']],
    ['  is', ['Cayman  Islands']],
    ['land ', []],
    ['reu', ['Reunion']],
    ['xyz', []]
  ])('the search %j shows %j', (search, expected) => {
    expect(labels(filterEntries(entries, search))).toEqual(expected);
  });
});

describe('the highlight', () => {
  // An index past the end falls back to the last entry, so 4 in 3 entries gives 2. In an empty
  // list it becomes 0, not -1, so an index of 0 does not prove that there is an entry.
  it.each([
    [4, 3, 2],
    [2, 3, 2],
    [0, 0, 0],
    [3, 0, 0],
    [-1, 3, -1],
    [-1, 0, -1]
  ])('index %i in a list narrowed to %i entries becomes %i', (index, length, expected) => {
    expect(clampHighlight(index, length)).toBe(expected);
  });

  // Both arrows start at the first entry when nothing is highlighted, and neither wraps round at
  // the ends.
  it.each([
    [-1, 5, 'down', 0],
    [-1, 5, 'up', 0],
    [2, 5, 'down', 3],
    [4, 5, 'down', 4],
    [2, 5, 'up', 1],
    [0, 5, 'up', 0],
    [-1, 0, 'down', -1],
    [0, 0, 'up', 0]
  ] as const)('from %i in %i entries, %s gives %i', (index, length, direction, expected) => {
    expect(moveHighlight(index, length, direction)).toBe(expected);
  });

  it('has nothing to choose outside the list, as on "No results found"', () => {
    expect(highlightedEntry([], 0)).toBeUndefined();
    expect(highlightedEntry(entries, -1)).toBeUndefined();
    expect(highlightedEntry(entries, 4)?.label).toBe('Reunion');
  });
});

describe('entrySections', () => {
  it('puts a heading over each run of one group and none over entries outside groups', () => {
    // 'Places' appears in two separate runs, so it must yield two sections; merging them would put
    // index 4 before 3 and break the match between screen order and highlight index.
    const grouped: SelectEntry[] = [
      { value: '1', label: 'Loose' },
      { value: '2', label: 'Beach', group: 'Places' },
      { value: '3', label: 'Museum', group: 'Places' },
      { value: '4', label: 'Concert', group: 'Events' },
      { value: '5', label: 'Harbour', group: 'Places' }
    ];
    const sections = entrySections(grouped).map((section) => ({
      group: section.group,
      indexes: section.entries.map(({ index }) => index)
    }));
    expect(sections).toEqual([
      { group: undefined, indexes: [0] },
      { group: 'Places', indexes: [1, 2] },
      { group: 'Events', indexes: [3] },
      { group: 'Places', indexes: [4] }
    ]);
  });
});

describe('listPlacement', () => {
  // The first case leaves 640 - 440 = 200 px below, under the 250 limit, and 400 above, so it
  // opens above. At 700 px there are 260 below, which is enough. The last has 10 on both sides,
  // and a tie stays below.
  it.each([
    [{ top: 400, bottom: 440 }, 640, 'above'],
    [{ top: 400, bottom: 440 }, 700, 'below'],
    [{ top: 100, bottom: 140 }, 340, 'below'],
    [{ top: 10, bottom: 50 }, 60, 'below']
  ] as const)('a control at %j in a %i px high window opens %s', (box, height, expected) => {
    expect(listPlacement(box, height)).toBe(expected);
  });
});

describe('values', () => {
  it('finds the chosen label only for a value some entry has', () => {
    expect(chosenLabel(entries, 'e')).toBe('Reunion');
    expect(chosenLabel(entries, 'Macedonia, the former Yugoslav Republic of')).toBeUndefined();
    // An empty value means nothing is chosen, even where an entry carries that value.
    expect(chosenLabel([{ value: '', label: 'Empty' }], '')).toBeUndefined();
  });

  it('adds a value at the end of the chosen ones, or takes a chosen one out', () => {
    expect(toggleValue(['b', 'a'], 'c')).toEqual(['b', 'a', 'c']);
    expect(toggleValue(['b', 'a', 'c'], 'a')).toEqual(['b', 'c']);
  });
});
