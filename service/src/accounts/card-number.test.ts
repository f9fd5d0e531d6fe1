/*
 * Pins the printed card number and last valid day to worked examples, since both are computed
 * afresh from the request's id and issue time.
 */
import { describe, expect, it } from 'vitest';
import { cardNumber, validUntil } from './card-number';

describe('cardNumber', () => {
  // For 12, doubling the last digit gives 4, plus 1 makes 5, and 10 - 5 leaves the check digit 5.
  it.each([
    [1, 'LUN-00000001-8'],
    [12, 'LUN-00000012-5'],
    [98765432, 'LUN-98765432-4']
  ])('numbers request %i as %s', (id, number) => {
    expect(cardNumber(id)).toBe(number);
  });

  it('gives every request its own number', () => {
    const numbers = new Set(Array.from({ length: 500 }, (_, index) => cardNumber(index + 1)));
    expect(numbers.size).toBe(500);
  });

  it('shows a single mistyped digit by its check digit', () => {
    const [, digits, check] = cardNumber(4711).split('-');
    const mistyped = `${digits.slice(0, -1)}${(Number(digits.at(-1)) + 1) % 10}`;
    expect(cardNumber(Number(mistyped)).split('-')[2]).not.toBe(check);
  });
});

describe('validUntil', () => {
  // The leap-day case takes 29 - 1 = 28 before the year changes, so it never meets 29 February
  // 2029.
  it.each([
    ['2026-04-02T10:30:00.000Z', '2027-04-01'],
    ['2026-01-01T00:00:00.000Z', '2026-12-31'],
    ['2028-02-29T12:00:00.000Z', '2029-02-28']
  ])('a card issued at %s is valid until %s', (issued, until) => {
    expect(validUntil(issued)).toBe(until);
  });

  it('is none for an unreadable date', () => {
    expect(validUntil('soon')).toBeNull();
  });
});
