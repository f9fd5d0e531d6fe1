/** Rows that carry their owner's id, grouped by owner in the order the rows came. */
export function groupByOwner<Row extends { owner_id: number }, T>(
  rows: Row[],
  shape: (row: Row) => T
): Map<number, T[]> {
  const byOwner = new Map<number, T[]>();
  for (const row of rows) {
    const list = byOwner.get(row.owner_id) ?? [];
    list.push(shape(row));
    byOwner.set(row.owner_id, list);
  }
  return byOwner;
}
