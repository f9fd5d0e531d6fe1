/*
 * Checks how the card shown at a counter is picked from the request list and how its holder,
 * number and validity are put into words.
 */
import { describe, expect, it } from 'vitest';
import { issuedCardOf } from './issued-card';

const user = { id: 1, username: 'demo', firstName: 'Mira', lastName: 'Kostas' };
/**
 * Both cards in a list get the same completion time, so only their position can decide which is
 * the latest: number 4 wins by standing last.
 */
const issued = (id: number, number: string, validUntil = '2027-04-01') => ({
  id,
  completedAt: '2026-04-02T10:30:00.000Z',
  cardNumber: number,
  validUntil
});

describe('issuedCardOf', () => {
  it('shows the holder, the number and the last valid day of the latest issued card', () => {
    expect(issuedCardOf([issued(1, 'LUN-00000001-8'), issued(4, 'LUN-00000004-2')], user)).toEqual({
      holder: 'Mira Kostas',
      number: 'LUN-00000004-2',
      validUntil: 'April 1, 2027'
    });
  });

  it('names the holder by the username where the record has no name', () => {
    expect(issuedCardOf([issued(1, 'LUN-00000001-8')], { username: 'demo' })?.holder).toBe('demo');
  });

  // Each row leaves nothing after filtering, since a request needs both a completion time and a
  // card number.
  it.each([
    ['pending requests', [{ id: 2, completedAt: null, cardNumber: null }]],
    [
      'an issued request from a service that sends no number',
      [{ id: 3, completedAt: '2026-04-02T10:30:00Z' }]
    ],
    ['no requests', []]
  ])('is none for %s', (_, requests) => {
    expect(issuedCardOf(requests, user)).toBeNull();
  });

  it('leaves out a validity it cannot read', () => {
    // 'next year' does not match the year-month-day pattern, so the field is empty while the card
    // itself is still returned.
    expect(issuedCardOf([issued(1, 'LUN-00000001-8', 'next year')], user)?.validUntil).toBe('');
  });
});
