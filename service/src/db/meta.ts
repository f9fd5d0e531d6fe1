import type { Queries } from './database';

/** The service's own notes in its database, such as when it was seeded. */
export async function readMeta(db: Queries, key: string): Promise<string | undefined> {
  const row = await db.get<{ value: string }>('SELECT value FROM service_meta WHERE key = ?', [key]);
  return row?.value;
}

export async function writeMeta(db: Queries, key: string, value: string): Promise<void> {
  await db.run(
    'INSERT INTO service_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    [key, value]
  );
}
