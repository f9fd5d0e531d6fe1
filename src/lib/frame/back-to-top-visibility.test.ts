/*
 * Pins the edges of the rule: offset 200 is still hidden and 201 shows, excluded routes match by
 * whole path only, and a null route counts as not excluded.
 */
import { describe, expect, it } from 'vitest';
import { backToTopVisible } from './back-to-top-visibility';

describe('backToTopVisible', () => {
  it.each([
    ['/places', 0, false],
    ['/places', 200, false],
    ['/places', 201, true],
    ['/places/view', 5000, true],
    [null, 201, true],
    ['/account', 201, false],
    ['/account', 10_000, false],
    ['/register', 10_000, false],
    ['/register/other', 201, true]
  ])('on %s at offset %i gives %s', (path, scrollY, expected) => {
    expect(backToTopVisible(path, scrollY)).toBe(expected);
  });
});
