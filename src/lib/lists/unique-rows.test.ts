import { keepsPlaces, uniqueById } from './unique-rows';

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
    expect(uniqueById([{ id: 1 }, { id: '1' }])).toHaveLength(2);
  });
});

describe('keepsPlaces', () => {
  const ids = (...list: number[]) => list.map((id) => ({ id }));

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
