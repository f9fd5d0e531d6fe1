/*
 * Checks detailPath's addresses as exact text for each kind, then parses them back with URL to
 * show that a slug survives the encoding.
 */
import { describe, expect, it } from 'vitest';
import { detailPath } from './detail-path';

describe('detailPath', () => {
  it.each([
    ['place', 12, '/places/view?id=12'],
    ['event', 7, '/events/view?id=7'],
    ['article', 'walking-to-the-oravava-falls', '/articles/view?slug=walking-to-the-oravava-falls'],
    // A key from elsewhere stays one query value.
    ['event', '3&x=1', '/events/view?id=3%26x%3D1']
  ] as const)('%s %j is at %s', (kind, key, path) => {
    expect(detailPath(kind, key)).toBe(path);
  });

  it.each(['sun & sea: 100% #1 + more', 'a/b?c=d', 'caf\u00e9 %20 literal', '++'])(
    'carries the slug %j so that the address reads it back unchanged',
    (slug) => {
      // The path has no origin, and URL throws on such a path without a base.
      const address = new URL(detailPath('article', slug), 'https://app.test');
      expect(address.hash).toBe('');
      expect([...address.searchParams.keys()]).toEqual(['slug']);
      // Reading a query turns a bare "+" into a space, so "++" returns intact only if written as
      // "%2B%2B".
      expect(address.searchParams.get('slug')).toBe(slug);
    }
  );
});
