import { createHmac } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { statementCache, type Statements } from '../db/statements';
import { codeMatches, hashCode, newResetCode } from './secrets';

export const RESET_CODE_LIFETIME_MS = 15 * 60_000;
export const RESET_CODE_MAX_FAILURES = 5;
/** Codes that may be asked for one address within an hour. */
export const CODES_PER_HOUR = 5;
/** Wrong codes that may be entered for one address within a day, over all its codes. */
export const WRONG_CODES_PER_DAY = 20;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

type AttemptKind = 'code' | 'wrong';

interface ResetRow {
  code_salt: string;
  code_hash: string;
  failed_attempts: number;
  expires_at: string;
}

export type CodeRequest = { code: string } | { unknown: true } | { limited: true };
export type Redemption = 'reset' | 'wrong' | 'limited';

/**
 * One live reset code per user, stored as a keyed hash. A code works once, for 15 minutes, and dies after
 * five wrong tries. Over all codes, each address may ask for five codes an hour and enter twenty wrong
 * ones a day. Addresses without an account are counted the same way and cost the same work, so that the
 * replies tell nobody whether an address has an account.
 */
export class ResetCodes {
  private readonly sql: Statements;

  constructor(
    private readonly db: Database,
    private readonly key: Buffer,
    private readonly now: () => Date
  ) {
    this.sql = statementCache(db);
  }

  /** A fresh code for the address's user (replacing any earlier one), or why there is none. */
  request(email: string, userId: number | undefined): CodeRequest {
    return this.db.transaction((): CodeRequest => {
      if (this.attempts(email, 'code', HOUR_MS) >= CODES_PER_HOUR) return { limited: true };
      this.count(email, 'code');
      const code = newResetCode();
      const { salt, hash } = hashCode(this.key, code);
      if (userId === undefined) return { unknown: true };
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
      return { code };
    })();
  }

  discard(userId: number): void {
    this.sql('DELETE FROM password_resets WHERE user_id = ?').run(userId);
  }

  /** Whether the code is the live code of the address's user; a match uses it up, a miss counts as wrong. */
  redeem(email: string, userId: number | undefined, code: string): Redemption {
    return this.db.transaction((): Redemption => {
      if (this.attempts(email, 'wrong', DAY_MS) >= WRONG_CODES_PER_DAY) return 'limited';
      if (userId !== undefined && this.matches(userId, code)) {
        this.sql("DELETE FROM reset_attempts WHERE subject = ? AND kind = 'wrong'").run(this.subject(email));
        return 'reset';
      }
      this.count(email, 'wrong');
      return 'wrong';
    })();
  }

  private matches(userId: number, code: string): boolean {
    const row = this.sql(
      'SELECT code_salt, code_hash, failed_attempts, expires_at FROM password_resets WHERE user_id = ?'
    ).get(userId) as ResetRow | undefined;
    if (row === undefined) return false;
    if (row.expires_at <= this.now().toISOString()) {
      this.discard(userId);
      return false;
    }
    if (codeMatches(this.key, code, { salt: row.code_salt, hash: row.code_hash })) {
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

  /** The address as it is counted: keyed, so the stored counts name no address. */
  private subject(email: string): string {
    return createHmac('sha256', this.key).update(`address:${email}`, 'utf8').digest('hex');
  }

  private attempts(email: string, kind: AttemptKind, withinMs: number): number {
    const since = new Date(this.now().getTime() - withinMs).toISOString();
    const row = this.sql(
      'SELECT COUNT(*) AS n FROM reset_attempts WHERE subject = ? AND kind = ? AND at > ?'
    ).get(this.subject(email), kind, since) as { n: number };
    return row.n;
  }

  /** Notes one attempt, and forgets those too old to count for anything. */
  private count(email: string, kind: AttemptKind): void {
    const now = this.now();
    this.sql('DELETE FROM reset_attempts WHERE at <= ?').run(new Date(now.getTime() - DAY_MS).toISOString());
    this.sql('INSERT INTO reset_attempts (subject, kind, at) VALUES (?, ?, ?)').run(
      this.subject(email),
      kind,
      now.toISOString()
    );
  }
}
