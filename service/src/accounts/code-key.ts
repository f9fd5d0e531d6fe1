import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { FILE_MODE } from '../db/data-folder';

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
