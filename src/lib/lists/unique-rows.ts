// A paged list can hand out the same record twice: a record published or moved while the pages are
// fetched shifts the rows after it onto the next page. The screen keeps one row per `id`, holding
// the copy that came last (the later page's), at the place of the first copy, so that rows already
// shown do not move.

function idOf(row: object): unknown {
  return (row as { id?: unknown }).id ?? null;
}

/** One row per `id`: the last copy, where the first copy stood. Rows without an `id` all stay. */
export function uniqueById<T extends object>(rows: readonly T[]): T[] {
  const latest = new Map<unknown, T>();
  for (const row of rows) latest.set(idOf(row), row);
  const placed = new Set<unknown>();
  return rows.flatMap((row) => {
    const id = idOf(row);
    if (id === null) return [row];
    if (placed.has(id)) return [];
    placed.add(id);
    return [latest.get(id) as T];
  });
}

/** Whether `next` holds every row of `shown` (by `id`) at the same place, new rows only after them. */
export function keepsPlaces(shown: readonly object[], next: readonly object[]): boolean {
  return next.length >= shown.length && shown.every((row, index) => idOf(row) === idOf(next[index]));
}
