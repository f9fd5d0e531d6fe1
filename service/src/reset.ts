// Starts the service again from its seed: removes the database and the mail outbox of the data
// folder (settings DATA_DIR and MAIL_OUTBOX), so the next start creates and seeds a fresh database.
import fs from 'node:fs';
import { databasePath } from './db/open';
import { readSettings } from './settings';

const settings = readSettings();
const database = databasePath(settings.dataDir);
const files = [database, `${database}-wal`, `${database}-shm`, settings.mailOutbox];
const removed = files.filter((file) => fs.existsSync(file));
for (const file of removed) fs.rmSync(file, { force: true });

console.log(
  removed.length === 0
    ? `Nothing to remove in ${settings.dataDir}: the next start seeds a fresh database.`
    : `Removed ${removed.join(', ')}. The next start seeds a fresh database.`
);
