/*
 * Exercises the article list's rules: which rows a search shows, which cards get the featured
 * layout and how rows sort by creation time. The search cases share one table of rows and compare
 * ids, which checks the selection and its order at once.
 */
import type { Article } from '$lib/service-api/records';
import { compareNewestFirst, usesFeaturedLayout, visibleArticles, type FilterableArticle } from './filter';

type Row = FilterableArticle & { id: number };

/**
 * A row is published, undeleted and without a description unless `fields`, spread last, overrides
 * that.
 */
const row = (id: number, title: string, fields: Partial<Row> = {}): Row => ({
  id,
  title,
  status: 'Published',
  deletedAt: null,
  ...fields
});

/**
 * Rows 3 to 7 are hidden by status or deletion, row 7 because the status is compared with its
 * capital letter. Rows 4 to 7 hold "falls" in their titles, so a search for it that gives only row
 * 1 proves the hidden ones stay out.
 */
const rows: Row[] = [
  row(1, 'Walking to the Oravava Falls', { description: 'A shaded trail and three waterfalls.' }),
  row(2, 'ten beaches for every mood'),
  row(3, 'Draft: Winter Hours', { status: 'Draft' }),
  row(4, 'Archived falls story', { status: 'Archived' }),
  row(5, 'Old falls notice', { deletedAt: '2025-01-01T00:00:00Z' }),
  row(6, 'Unknown status falls', { status: null }),
  row(7, 'Lowercase status falls', { status: 'published' }),
  row(8, 'Cached without description')
];

const ids = (shown: Row[]) => shown.map((article) => article.id);

describe('visibleArticles', () => {
  it.each([
    ['', [1, 2, 8]],
    ['   ', [1, 2, 8]],
    ['BEACHES', [2]],
    ['oravava', [1]],
    ['ORAVÁVA', [1]],
    ['  Every Mood ', [2]],
    ['WATERFALLS', [1]],
    ['falls', [1]],
    ['without', [8]],
    ['winter', []]
  ])('for %j shows %j', (search, expected) => {
    expect(ids(visibleArticles(rows, search))).toEqual(expected);
  });

  it('keeps the order it is given', () => {
    expect(ids(visibleArticles([rows[7], rows[1], rows[0]], ''))).toEqual([8, 2, 1]);
  });
});

describe('usesFeaturedLayout', () => {
  it.each([
    [0, undefined, true],
    [0, false, true],
    [1, undefined, false],
    [1, false, false],
    [5, true, true]
  ])('card %i with isFeatured %s: %s', (position, isFeatured, expected) => {
    expect(usesFeaturedLayout(position, { isFeatured })).toBe(expected);
  });
});

describe('compareNewestFirst', () => {
  it('puts later creation times first, compared as instants, unreadable ones last', () => {
    // 11:30 at +02:00 is 09:30 UTC, so it sorts after 10:00Z although its text is the greater one.
    // The two unreadable stamps end up last, in the order given.
    const stamps: Pick<Article, 'createdAt'>[] = [
      { createdAt: '2025-01-01T10:00:00Z' },
      { createdAt: null },
      { createdAt: '2025-01-01T11:30:00+02:00' },
      { createdAt: '2025-03-01T00:00:00Z' },
      { createdAt: 'soon' }
    ];
    expect([...stamps].sort(compareNewestFirst).map((entry) => entry.createdAt)).toEqual([
      '2025-03-01T00:00:00Z',
      '2025-01-01T10:00:00Z',
      '2025-01-01T11:30:00+02:00',
      null,
      'soon'
    ]);
  });
});
