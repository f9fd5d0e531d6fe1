/**
 * The query of an article's detail address. The slug is percent-encoded, so that "&", "#", "+", "%"
 * or a space in it reach the detail screen unchanged instead of cutting or changing the value.
 */
export function articleQuery(slug: string): string {
  return `?slug=${encodeURIComponent(slug)}`;
}
