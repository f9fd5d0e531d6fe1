import type { Database } from 'better-sqlite3';
import { readMeta, writeMeta } from '../db/open';
import { seedContent } from './content';

const SEEDED_AT = 'seededAt';

/** Seeds the content once, on the first start with this database; later starts keep what is there. */
export function seedOnce(db: Database, now: Date): boolean {
  return db.transaction(() => {
    if (readMeta(db, SEEDED_AT) !== undefined) return false;
    seedContent(db, now);
    writeMeta(db, SEEDED_AT, now.toISOString());
    return true;
  })();
}
