// A paged list can hand out the same record twice: a record published or moved while the pages are
// fetched shifts the rows after it onto the next page. The screen keeps one row per `id`, holding
// the copy that came last (the later page's), at the place of the first copy, so that rows already
// shown do not move. Any other odd row (one without an `id`, or an entry that is no record at all)
// must not take the rest of the list down with it.

function idOf(row: object): unknown {
  return (row as { id?: unknown }).id ?? null;
}

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records in a field that should hold a list of them: none when it is no list. */
export function recordsIn<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((entry): entry is T => isRecord(entry)) : [];
}

/**
 * Whether a row's `categories` list holds the category with the given id. Category ids may arrive
 * as text from older caches or services.
 */
export function inCategory(categories: unknown, category: number): boolean {
  return recordsIn<{ id?: unknown }>(categories).some((entry) => Number(entry.id) === category);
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

/**
 * The rows of a list as a screen can show them: the records among `rows` (an entry that is no record
 * is dropped), one per `id` as `uniqueById` keeps them.
 */
export function listRows<T extends object>(rows: readonly unknown[]): T[] {
  return uniqueById(recordsIn<T>(rows));
}

/**
 * `listRows` of a list that only grows at its end, page after page: each call takes the whole list
 * so far and gives what `listRows` would, looking only at the rows added since the last call.
 */
export function growingListRows<T extends object>(): (rows: readonly unknown[]) => T[] {
  let read = 0;
  let kept: T[] = [];
  const placeOf = new Map<unknown, number>();
  return (rows) => {
    const next = kept.slice();
    for (; read < rows.length; read++) {
      const row = rows[read];
      if (!isRecord(row)) continue;
      const id = idOf(row);
      const at = id === null ? undefined : placeOf.get(id);
      if (at === undefined) {
        if (id !== null) placeOf.set(id, next.length);
        next.push(row as T);
      } else next[at] = row as T;
    }
    kept = next;
    return next;
  };
}

/**
 * A key for each row, all different, for keyed drawing: the row's own key where it has one and no
 * row before it has the same; else one made from its place in the list, which no own key can equal.
 */
export function distinctKeys<T>(rows: readonly T[], key: (row: T) => unknown): string[] {
  const taken = new Set<string>();
  return rows.map((row, index) => {
    const own = key(row);
    if ((typeof own === 'number' && Number.isFinite(own)) || (typeof own === 'string' && own !== '')) {
      const text = `${typeof own}:${own}`;
      if (!taken.has(text)) {
        taken.add(text);
        return text;
      }
    }
    return `at:${index}`;
  });
}

/** Whether `next` holds every row of `shown` (by `id`) at the same place, new rows only after them. */
export function keepsPlaces(shown: readonly object[], next: readonly object[]): boolean {
  return next.length >= shown.length && shown.every((row, index) => idOf(row) === idOf(next[index]));
}
