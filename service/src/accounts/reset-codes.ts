import type { Database } from 'better-sqlite3';
import { statementCache, type Statements } from '../db/statements';
import { codeMatches, hashCode, newResetCode } from './secrets';

export const RESET_CODE_LIFETIME_MS = 15 * 60_000;
export const RESET_CODE_MAX_FAILURES = 5;

interface ResetRow {
  code_salt: string;
  code_hash: string;
  failed_attempts: number;
  expires_at: string;
}

/**
 * One live reset code per user, stored hashed. A code works once, for 15 minutes, and dies after
 * five wrong tries.
 */
export class ResetCodes {
  private readonly sql: Statements;

  constructor(
    db: Database,
    private readonly now: () => Date
  ) {
    this.sql = statementCache(db);
  }

  /** A fresh code for the user, replacing any earlier one. */
  create(userId: number): string {
    const code = newResetCode();
    const { salt, hash } = hashCode(code);
    const now = this.now();
    this.sql(
      `INSERT INTO password_resets (user_id, code_salt, code_hash, failed_attempts, expires_at, created_at)
         VALUES (?, ?, ?, 0, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET code_salt = excluded.code_salt, code_hash = excluded.code_hash,
           failed_attempts = 0, expires_at = excluded.expires_at, created_at = excluded.created_at`
    ).run(
      userId,
      salt,
      hash,
      new Date(now.getTime() + RESET_CODE_LIFETIME_MS).toISOString(),
      now.toISOString()
    );
    return code;
  }

  discard(userId: number): void {
    this.sql('DELETE FROM password_resets WHERE user_id = ?').run(userId);
  }

  /** Whether the code is the user's live code; a match uses it up, a miss counts as a wrong try. */
  redeem(userId: number, code: string): boolean {
    const row = this.sql(
      'SELECT code_salt, code_hash, failed_attempts, expires_at FROM password_resets WHERE user_id = ?'
    ).get(userId) as ResetRow | undefined;
    if (row === undefined) return false;
    if (row.expires_at <= this.now().toISOString()) {
      this.discard(userId);
      return false;
    }
    if (codeMatches(code, { salt: row.code_salt, hash: row.code_hash })) {
      this.discard(userId);
      return true;
    }
    if (row.failed_attempts + 1 >= RESET_CODE_MAX_FAILURES) this.discard(userId);
    else
      this.sql('UPDATE password_resets SET failed_attempts = failed_attempts + 1 WHERE user_id = ?').run(
        userId
      );
    return false;
  }
}
