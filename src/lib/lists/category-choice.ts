// The category drop-down of the list screens: "" for all categories, else a category's `id`.
import { inCategory } from './unique-rows';

/** A record that belongs to categories; the list may be odd (no list, entries that are no records). */
export interface Categorised {
  categories?: unknown;
}

/** The chosen category as a whole number; null when it filters nothing ("", not a number, or 0). */
function chosenCategory(choice: string | number): number | null {
  const id = Number.parseInt(String(choice), 10);
  return Number.isNaN(id) || id === 0 ? null : id;
}

/** Whether a record passes the category choice: any record when it filters nothing. */
export function categoryTest(choice: string | number): (record: Categorised) => boolean {
  const category = chosenCategory(choice);
  if (category === null) return () => true;
  return (record) => inCategory(record.categories, category);
}
