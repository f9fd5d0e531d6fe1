/*
 * Checks that a record's list comes back as it is and that anything but an array becomes an empty
 * list.
 */
import { recordMedia } from './record-media';

const picture = { type: 'image', url: { original: 'https://img.example/1.jpg' } };

describe('recordMedia', () => {
  it('gives the record its own list', () => {
    expect(recordMedia({ media: [picture] })).toEqual([picture]);
  });

  // The casts let wrongly shaped values past the type checker, as stored data could hold them.
  it.each([
    ['no record yet', null],
    ['a row without the list', {}],
    ['a null list', { media: null }],
    ['a list stored as text', { media: '[{"type":"image"}]' as unknown as [] }],
    ['a list stored as an object', { media: { 0: picture } as unknown as [] }]
  ])('gives an empty list for %s', (_case, record) => {
    expect(recordMedia(record)).toEqual([]);
  });
});
