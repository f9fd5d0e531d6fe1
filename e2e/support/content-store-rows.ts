/*
 * Counts rows from inside the page, since IndexedDB belongs to the page's origin, and closes its
 * connection after a result so it cannot block a later upgrade.
 */
import type { Page } from '@playwright/test';

/** How many rows the app's content store holds in one table of the browser's IndexedDB. */
export function cachedRowCount(page: Page, table: string): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('rezororavava');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          // A missing table counts as 0, because transaction() would throw for it; callers can
          // then poll until it exists.
          if (!db.objectStoreNames.contains(name)) {
            db.close();
            resolve(0);
            return;
          }
          const counting = db.transaction(name).objectStore(name).count();
          counting.onsuccess = () => {
            db.close();
            resolve(counting.result);
          };
          counting.onerror = () => reject(counting.error);
        };
      }),
    table
  );
}
