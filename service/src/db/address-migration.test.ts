/*
 * Checks that users stored with un-normalised addresses are repaired when a service starts on
 * their database. A first service supplies a current database, which gets the old rows and a
 * schema version one lower; a second service then starts on a copy and so runs the migration. The
 * first must be closed before its files are copied.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CODE_KEY_FILE } from '../accounts/code-key';
import { startTestService } from '../testing/service';
import type { Database } from './database';
import { SCHEMA_VERSION } from './schema';
import { DATABASE_FILE } from './open';

/** Adds a user row as an earlier version stored it: its address only trimmed and lower-cased. */
const addUser = (db: Database, username: string, email: string) =>
  db.run(
    `INSERT INTO users (type, username, email, password_salt, password_hash, first_name, last_name, birthdate,
       address, nationality, gender, image_url, email_verified_at, created_at, updated_at)
     VALUES ('Visitor', ?, ?, 's', 'h', '', '', NULL, '', '', '', '', NULL, '2026-01-01', '2026-01-01')`,
    [username, email]
  );

describe('addresses stored before they were normalised', () => {
  it('are brought to their one form at the next start; of two that meet, the older keeps it', async () => {
    const earlier = await startTestService();
    const db = await earlier.openDatabase();
    // The first two both normalise to the same address, with a plain m and no soft hyphen.
    // `fullwidth` is inserted first and gets it, so `softhyphen` keeps its stored spelling, as the
    // unique address cannot be given twice.
    for (const [username, email] of [
      ['fullwidth', '\uFF4Darta@example.com'],
      ['softhyphen', 'mar\u00ADta@example.com'],
      ['plain', 'ines@example.com'],
      ['zerowidth', 'olaf\u200B@example.com']
    ]) {
      await addUser(db, username, email);
    }
    // As a database of the version before addresses were normalised, the last one.
    await db.run("UPDATE service_meta SET value = ? WHERE key = 'schemaVersion'", [
      String(SCHEMA_VERSION - 1)
    ]);
    await db.close();
    // While a connection is open, recent rows may sit in the separate WAL file. The last
    // `SqliteDatabase.close` leaves a single file, so copying `DATABASE_FILE` is enough.
    await earlier.app.close();

    const later = await startTestService({}, undefined, {
      beforeStart: (dataDir) => {
        for (const file of [DATABASE_FILE, CODE_KEY_FILE]) {
          fs.copyFileSync(path.join(earlier.dataDir, file), path.join(dataDir, file));
        }
      }
    });
    try {
      const migrated = await later.openDatabase();
      const rows = await migrated.all<{ username: string; email: string }>(
        "SELECT username, email FROM users WHERE username <> 'demo' ORDER BY id"
      );
      await migrated.close();
      expect(rows).toEqual([
        { username: 'fullwidth', email: 'marta@example.com' },
        { username: 'softhyphen', email: 'mar\u00ADta@example.com' },
        { username: 'plain', email: 'ines@example.com' },
        { username: 'zerowidth', email: 'olaf@example.com' }
      ]);
    } finally {
      await later.close();
      // Only the first service's app was closed above, so its folder is removed here.
      fs.rmSync(earlier.dataDir, { recursive: true, force: true });
    }
  });
});
