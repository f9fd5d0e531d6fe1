// How many items of a long list are drawn: a first batch at once, more as the reader nears the end.

/** Items a list draws at once, before the reader scrolls. */
export const firstBatch = 24;

/**
 * The number of items to draw after the list changed from `previous` to `next`. A list that only grew
 * at its end (a page of rows arriving) or holds as many rows as before (sorted, or refreshed in place)
 * keeps what is drawn, so the reader's place stays; any other change (a filter) starts again from
 * the first batch, so that a keystroke never draws more than that.
 */
export function keptLimit<T>(
  previous: readonly T[],
  next: readonly T[],
  limit: number,
  first: number,
  key: (item: T) => unknown
): number {
  if (previous.length > 0 && next.length === previous.length) return Math.max(limit, first);
  const drawn = Math.min(limit, previous.length);
  if (next.length < drawn) return first;
  for (let index = 0; index < drawn; index++) {
    if (key(previous[index]) !== key(next[index])) return first;
  }
  return Math.max(limit, first);
}
