/*
 * Checks the generated pattern against real numbers around each limit and against malformed
 * spellings.
 */
import { describe, expect, it } from 'vitest';
import { wholeNumberPattern } from './paging';

describe('wholeNumberPattern', () => {
  it.each([1, 5, 9, 10, 24, 99, 100, 250, 1000])('takes exactly the numbers 1 to %i', (max) => {
    const pattern = new RegExp(wholeNumberPattern(max));
    // Runs from 0 to twice `max` plus 19, so zero and longer numbers are tried too: for 9, up to
    // 37.
    const taken = Array.from({ length: max * 2 + 20 }, (_, n) => n).filter((n) => pattern.test(String(n)));
    expect(taken).toEqual(Array.from({ length: max }, (_, i) => i + 1));
  });

  it.each(['01', '+5', '-1', '1.0', ' 5', '5 ', '', '1e2'])('refuses %j', (text) => {
    expect(new RegExp(wholeNumberPattern(100)).test(text)).toBe(false);
  });
});
