/*
 * Checks that saved items survive the way into a link's query and back, and that ids which cannot
 * be real are sifted out on reading. The last suite covers the lines shown for ids that could not
 * be listed.
 */
import { describe, expect, it } from 'vitest';
import { savedItemOf } from './saved-item';
import { leftOutText, sharedListLimit, sharedListOf, sharedListQuery } from './shared-list';

const place = (id: number) => savedItemOf('place', { id, name: `Place ${id}` }, 0);
const event = (id: number) => savedItemOf('event', { id, name: `Event ${id}` }, 0);

describe('sharedListQuery and sharedListOf', () => {
  it('carries the ids of each kind and reads them back', () => {
    const query = sharedListQuery([place(3), event(12), place(7)]);
    // Ids keep the items' order within their kind, and places come first.
    expect(query).toBe('places=3,7&events=12');
    expect(sharedListOf(new URLSearchParams(query))).toEqual({ places: [3, 7], events: [12] });
  });

  it('leaves out a kind with nothing saved', () => {
    expect(sharedListQuery([event(1)])).toBe('events=1');
  });

  it('is none for an address without a list, and an empty list for an empty one', () => {
    expect(sharedListOf(new URLSearchParams(''))).toBeNull();
    // A key without a value still counts as a list, so the result is empty and not null.
    expect(sharedListOf(new URLSearchParams('places='))).toEqual({ places: [], events: [] });
  });

  // "-4" and "4.5" fail the digit pattern, 0 passes it but is not positive, and 12345678901 has
  // eleven digits where nine are allowed. Of repeats the first place counts.
  it.each([
    ['text and signs', 'places=3,abc,-4,4.5,0,%20 8 ', [3, 8]],
    ['repeats', 'places=5,5,2,5', [5, 2]],
    ['huge numbers', 'places=12345678901,9', [9]]
  ])('keeps only whole positive ids from %s', (_, query, ids) => {
    expect(sharedListOf(new URLSearchParams(query))?.places).toEqual(ids);
  });

  it('cuts a list longer than a link should carry', () => {
    // Ids 1 to 105, of which reading keeps 100.
    const many = Array.from({ length: sharedListLimit + 5 }, (_, index) => index + 1).join(',');
    expect(sharedListOf(new URLSearchParams(`events=${many}`))?.events).toHaveLength(sharedListLimit);
  });
});

describe('leftOutText', () => {
  it.each([
    [0, 0, []],
    [1, 0, ['1 item of this list could not be found.']],
    [
      3,
      2,
      ['3 items of this list could not be found.', '2 items of this list cannot be shown without a network.']
    ]
  ])('for %i missing and %i unreachable', (missing, unreachable, lines) => {
    expect(leftOutText(missing, unreachable)).toEqual(lines);
  });
});
