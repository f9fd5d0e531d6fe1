/*
 * Sends slugs through the query and back through the platform's `URL` parser, so a character left
 * unescaped shows up as a changed slug, an extra key or a hash.
 */
import { articleQuery } from './article-address';

describe('articleQuery', () => {
  it.each([
    'walking-to-the-oravava-falls',
    'sun & sea: 100% #1 + more',
    'a/b?c=d',
    'caf\u00e9 %20 literal',
    '++'
  ])('carries %j so that the address reads it back unchanged', (slug) => {
    const query = articleQuery(slug);
    const address = new URL(`https://app.test/articles/view/${query}`);
    expect(address.hash).toBe('');
    expect([...address.searchParams.keys()]).toEqual(['slug']);
    expect(address.searchParams.get('slug')).toBe(slug);
  });
});
