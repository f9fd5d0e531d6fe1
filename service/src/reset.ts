// Starts the service again from its seed: removes the database (the SQLite file of the data folder, or
// the service's tables in the PostgreSQL database of DATABASE_URL) and the mail outbox (settings DATA_DIR
// and MAIL_OUTBOX), so the next start creates and seeds a fresh database. Stop the service first.
import fs from 'node:fs';
import { databasePath } from './db/open';
import { PostgresDatabase } from './db/postgres';
import { dropPostgresSchema } from './db/schema';
import { readSettings } from './settings';

const settings = readSettings();
const database = databasePath(settings.dataDir);
const files = [
  ...(settings.databaseUrl === undefined ? [database, `${database}-wal`, `${database}-shm`] : []),
  settings.mailOutbox
];
const removed = files.filter((file) => fs.existsSync(file));
for (const file of removed) fs.rmSync(file, { force: true });

if (settings.databaseUrl !== undefined) {
  const db = await PostgresDatabase.connect(settings.databaseUrl, 1);
  try {
    await db.transaction(dropPostgresSchema);
  } finally {
    await db.close();
  }
  removed.unshift('the service’s tables in the PostgreSQL database');
}

console.log(
  removed.length === 0
    ? `Nothing to remove in ${settings.dataDir}: the next start seeds a fresh database.`
    : `Removed ${removed.join(', ')}. The next start seeds a fresh database.`
);
