// The search's address, which keeps its query (`/search?q=…`), and the count it announces.

/** `current` with the query as typed in `q`, or without `q` while the query is empty. */
export function searchAddress(current: URL, query: string): URL {
  const address = new URL(current);
  if (query === '') address.searchParams.delete('q');
  else address.searchParams.set('q', query);
  return address;
}

export function resultCount(count: number): string {
  return `${count} ${count === 1 ? 'result' : 'results'}`;
}
