import type { Database } from '../db/database';
import { readMeta, writeMeta } from '../db/meta';
import { seedContent } from './content';

const SEEDED_AT = 'seededAt';

/**
 * Seeds the content once, on the first start with this database; later starts keep what is there, and
 * of instances starting together on one database only one seeds it.
 */
export async function seedOnce(db: Database, now: Date): Promise<boolean> {
  if ((await readMeta(db, SEEDED_AT)) !== undefined) return false;
  return db.transaction(async (tx) => {
    if ((await readMeta(tx, SEEDED_AT)) !== undefined) return false;
    for (const [sql, values] of seedContent(now)) await tx.run(sql, values);
    await writeMeta(tx, SEEDED_AT, now.toISOString());
    return true;
  }, SEEDED_AT);
}
