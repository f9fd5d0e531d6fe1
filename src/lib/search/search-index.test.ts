/*
 * Builds an index from a few rows of each kind and queries it, checking which rows get in, which
 * fields match, how groups are ordered and where results lead. The rows and the fixed clock are
 * shared and never changed; each query gets a freshly built index.
 */
import { describe, expect, it } from 'vitest';
import { searchEntries, searchEverything, searchKinds, type SearchKind } from './search-index';

type SearchTables = Record<SearchKind, readonly Record<string, unknown>[]>;

const buildSearchIndex = (tables: SearchTables, now: number) =>
  searchKinds.flatMap(({ kind }) => searchEntries(kind, tables[kind], now));

/**
 * Events are cut at the start of this UTC day. Event 8 ended a year before and drops out; event 9
 * began on 1 July but stays, because its end on 9 July counts.
 */
const now = Date.parse('2026-07-05T12:00:00.000Z');

/**
 * Several rows hold "beach" yet must not be found: a deleted place, one without an id, a past
 * event and a draft. Beach Rescue has no id either but stays, keyed by its position as "row-0".
 */
const tables: SearchTables = {
  places: [
    { id: 1, name: 'Kástri Beach', address: 'Coast Road', description: 'Sand and pines' },
    { id: 2, name: 'Old Mill', address: 'Beach Lane 4', description: null },
    { id: 3, name: 'Gone Beach Bar', deletedAt: '2026-01-01T00:00:00.000Z' },
    { name: 'No id beach' }
  ],
  events: [
    { id: 7, name: 'Beach Party', address: null, startsOn: '2026-07-06T20:00:00.000Z', endsOn: null },
    { id: 8, name: 'Last year on the beach', startsOn: '2025-07-06T20:00:00.000Z', endsOn: null },
    {
      id: 9,
      name: 'Running now',
      address: 'Kastri beach',
      startsOn: '2026-07-01T00:00:00.000Z',
      endsOn: '2026-07-09T00:00:00.000Z'
    }
  ],
  articles: [
    { id: 4, slug: 'beach-guide', title: 'A guide to the beaches', status: 'Published' },
    { id: 5, slug: 'draft', title: 'Beach draft', status: 'Draft' }
  ],
  emergency: [
    { name: 'Beach Rescue', town: 'Vuzev', type: 'Rescue' },
    { id: 3, name: 'Police' }
  ]
};

const found = (query: string) =>
  searchEverything(buildSearchIndex(tables, now), query).map((group) => [
    group.title,
    group.entries.map((entry) => entry.title)
  ]);

describe('searchEverything', () => {
  it('finds every kind, grouped in a fixed order, forgiving case and accents', () => {
    // Old Mill and Running now match by address alone, not by title.
    expect(found('BEACH')).toEqual([
      ['Places', ['Kástri Beach', 'Old Mill']],
      ['Events', ['Beach Party', 'Running now']],
      ['Articles', ['A guide to the beaches']],
      ['Emergency services', ['Beach Rescue']]
    ]);
    expect(found('  kastri ')).toEqual([
      ['Places', ['Kástri Beach']],
      ['Events', ['Running now']]
    ]);
  });

  it('looks where each list looks: a place by its description, an event not by it', () => {
    expect(found('pines')).toEqual([['Places', ['Kástri Beach']]]);
  });

  it('finds nothing for an empty query or an unknown word', () => {
    expect(found('   ')).toEqual([]);
    expect(found('volcano')).toEqual([]);
  });

  it('leads each result to its own screen', () => {
    // Kinds without a match are left out, so taking groups by position works only because "beach"
    // matches in all four.
    const [places, events, articles, emergency] = searchEverything(buildSearchIndex(tables, now), 'beach');
    expect(places.entries[0].path).toBe('/places/view?id=1');
    expect(events.entries[0].path).toBe('/events/view?id=7');
    expect(articles.entries[0].path).toBe('/articles/view/?slug=beach-guide');
    expect(emergency.entries[0]).toMatchObject({
      path: '/emergency-services?search=Beach%20Rescue',
      detail: 'Vuzev · Rescue'
    });
  });
});
