/*
 * Checks the e-mail and birthdate rules with accepted and refused texts side by side.
 */
import { describe, expect, it } from 'vitest';
import { isWellFormedEmail, normaliseBirthdate } from './rules';

/**
 * A fixed present keeps 2027-01-01 in the future whenever the tests run.
 */
const NOW = new Date('2026-03-10T12:00:00.000Z');

describe('isWellFormedEmail', () => {
  it.each([
    ['ana@lunaros.example', true],
    ['a.b+c@mail.co.uk', true],
    ['ana@lunaros', false],
    ['ana@.example', false],
    ['ana@example.', false],
    ['ana lopez@example.com', false],
    ['@example.com', false],
    ['ana@@example.com', false]
  ])('%s is %s', (email, expected) => {
    expect(isWellFormedEmail(email)).toBe(expected);
  });
});

describe('normaliseBirthdate', () => {
  // With an offset the UTC day counts: 23:30+02:00 is 21:30 UTC, still the 17th. 30 February is
  // refused, not rolled into March.
  it.each([
    ['1990-05-17', '1990-05-17'],
    ['1990-05-17T00:00:00.000Z', '1990-05-17'],
    ['1990-05-17T23:30:00+02:00', '1990-05-17'],
    ['1990-02-30', undefined],
    ['1990-02-30T00:00:00.000Z', undefined],
    ['1990-04-31T10:00:00+02:00', undefined],
    ['17/05/1990', undefined],
    ['2027-01-01', undefined],
    ['1850-01-01', undefined]
  ])('%s gives %s', (text, expected) => {
    expect(normaliseBirthdate(text, NOW)).toBe(expected);
  });
});
