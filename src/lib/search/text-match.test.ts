/*
 * Pins down the folding that `searchMatcher` applies to both the search text and the fields, then
 * checks `foldForSearch` on its own.
 */
import { describe, expect, it } from 'vitest';
import { foldForSearch, searchMatcher } from './text-match';

describe('searchMatcher', () => {
  // Folding goes through upper case first, which turns "ß" into "SS" and so lets "strasse" match.
  // The two false rows show that folding does not blur letters: "caffe" does not contain "cafe".
  it.each([
    ['cafe', 'Café', true],
    ['kastri', 'Kástri Beach', true],
    ['KÁSTRI', 'kastri', true],
    ['café', 'CAFE DEL MAR', true],
    ['caffe', 'Caffè Centrale', true],
    // The same letter written precomposed on one side and as letter plus mark on the other.
    ['caf\u00e9', 'Cafe\u0301', true],
    ['strasse', 'Hafenstraße 4', true],
    ['ΟΔΟΣ', 'οδος', true],
    ['istanbul', 'İstanbul', true],
    ['  kastri  ', 'Kástri', true],
    ['cafe', 'Caffè', false],
    ['kastro', 'Kástri', false]
  ])('%j in %j: %s', (search, field, expected) => {
    expect(searchMatcher(search)(field)).toBe(expected);
  });

  it('matches when any one of the fields holds the text, and never on a field that is not a text', () => {
    const matches = searchMatcher('quay');
    expect(matches(null, 'Fishermen’s Quay 1', undefined)).toBe(true);
    expect(matches(null, undefined, 42, { name: 'quay' })).toBe(false);
  });

  // The lone combining mark survives `trim()` and becomes empty in folding, so emptiness must be
  // judged on the folded text.
  it.each(['', '   ', '\u0301'])('lets everything through for the empty search %j', (search) => {
    expect(searchMatcher(search)(null)).toBe(true);
  });
});

describe('foldForSearch', () => {
  it('gives one form for every spelling of a word with and without marks', () => {
    expect(new Set(['Kástri', 'KASTRI', 'kastrí', 'Ka\u0301stri'].map(foldForSearch))).toEqual(
      new Set(['kastri'])
    );
  });
});
