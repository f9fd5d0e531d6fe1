import { uniqueById } from './unique-rows';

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
