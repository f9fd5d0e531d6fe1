/*
 * Pins how many rows stay drawn when a list changes, with a first batch of 2 in every case.
 */
import { describe, expect, it } from 'vitest';
import { keptLimit } from './incremental-list';

const id = (item: { id: number }) => item.id;
const rows = (...ids: number[]) => ids.map((n) => ({ id: n }));

describe('keptLimit', () => {
  // Columns after the name are previous, next, limit and expected. In the widened list, two rows
  // are drawn and key 2 meets key 1 at the first place, so the count falls back to 2.
  it.each([
    ['a first list', [], rows(1, 2, 3, 4, 5), 0, 2],
    ['rows added at the end', rows(1, 2, 3), rows(1, 2, 3, 4, 5), 3, 3],
    ['a grown list that was drawn further', rows(1, 2, 3, 4), rows(1, 2, 3, 4, 5, 6), 4, 4],
    ['rows added beyond what is drawn only', rows(1, 2, 9), rows(1, 2, 9, 3), 2, 2],
    ['a narrowed list', rows(1, 2, 3, 4), rows(1, 3), 4, 2],
    ['the same rows sorted', rows(4, 3, 2, 1), rows(1, 2, 3, 4), 4, 4],
    ['as many rows, others among them', rows(1, 2, 3, 4), rows(1, 3, 4, 5), 4, 4],
    ['a widened list', rows(2, 4), rows(1, 2, 3, 4), 2, 2],
    ['a shorter list than what is drawn', rows(1, 2, 3), rows(1, 2), 3, 2]
  ])('%s', (_, previous, next, limit, expected) => {
    expect(keptLimit(previous, next, limit, 2, id)).toBe(expected);
  });

  it('compares by key, so fresh copies of the same rows keep what is drawn', () => {
    // Each rows call makes new objects, so comparing the objects themselves would differ at once
    // and give 2.
    expect(keptLimit(rows(1, 2, 3), rows(1, 2, 3, 4), 3, 2, id)).toBe(3);
  });
});
