import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { FILE_MODE } from '../db/data-folder';
import type { Database } from '../db/database';
import { readMeta, writeMeta } from '../db/meta';

export const CODE_KEY_FILE = 'code-key';

/**
 * The secret that reset codes are hashed with, kept in a file of its own beside the database (created at
 * the first start, readable by the owner alone): a copy of the database without it gives away no code.
 */
export function loadCodeKey(dataDir: string, writable: boolean): Buffer {
  const file = path.join(dataDir, CODE_KEY_FILE);
  if (fs.existsSync(file)) return Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
  const key = randomBytes(32);
  // A read-only service issues no codes; its key never needs to outlive it.
  if (writable) fs.writeFileSync(file, `${key.toString('hex')}\n`, { mode: FILE_MODE, flag: 'wx' });
  return key;
}

const KEY_CHECK = 'codeKeyCheck';

/**
 * Several instances on one PostgreSQL database must hash codes with one key, or a code sent by one would
 * fail on the next and the limits per address would be counted apart: the first instance notes a check
 * value of its key in the database, and an instance with another key refuses to start.
 */
export async function checkSharedCodeKey(db: Database, key: Buffer): Promise<void> {
  const check = createHmac('sha256', key).update('reset-code key check', 'utf8').digest('hex');
  const noted = await db.transaction(async (tx) => {
    const earlier = await readMeta(tx, KEY_CHECK);
    if (earlier === undefined) await writeMeta(tx, KEY_CHECK, check);
    return earlier ?? check;
  }, KEY_CHECK);
  if (noted !== check) {
    throw new CodeKeyError(
      'the reset-code key differs from the one of the other instances on this database: give every instance the same RESET_CODE_KEY'
    );
  }
}

/** Why the service cannot start with its reset-code key, in words for its operator. */
export class CodeKeyError extends Error {}
