/*
 * Checks that searchAddress keeps the query as typed, drops q when it is empty, and that
 * resultCount uses the singular only for one.
 */
import { describe, expect, it } from 'vitest';
import { resultCount, searchAddress } from './search-address';

describe('searchAddress', () => {
  const at = (href: string, query: string) => searchAddress(new URL(href), query).href;

  // Query encoding turns a space into + and & into %26. The spaces around "two words" stay,
  // because nothing is trimmed.
  it.each([
    ['http://app.test/search', 'harbour', 'http://app.test/search?q=harbour'],
    ['http://app.test/search?q=old', 'café & bar', 'http://app.test/search?q=caf%C3%A9+%26+bar'],
    ['http://app.test/search?q=old', '', 'http://app.test/search'],
    ['http://app.test/search', ' two words ', 'http://app.test/search?q=+two+words+']
  ])('%s with %j reads %s', (href, query, expected) => {
    expect(at(href, query)).toBe(expected);
  });

  it('gives a query back as it was typed', () => {
    const query = 'Kástri 50% "beach"';
    // Reading through searchParams decodes again, so accents, % and quotes must survive the round
    // trip.
    expect(searchAddress(new URL('http://app.test/search'), query).searchParams.get('q')).toBe(query);
  });
});

describe('resultCount', () => {
  it.each([
    [0, '0 results'],
    [1, '1 result'],
    [2, '2 results']
  ])('%i reads "%s"', (count, text) => {
    expect(resultCount(count)).toBe(text);
  });
});
