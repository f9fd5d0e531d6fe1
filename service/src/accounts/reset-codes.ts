import { createHmac } from 'node:crypto';
import type { Database, Queries } from '../db/database';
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
  constructor(
    private readonly db: Database,
    private readonly key: Buffer,
    private readonly now: () => Date
  ) {}

  /**
   * Runs the work of one address in a transaction: requests for one address, on any instance, take turns,
   * so that the limits count every attempt.
   */
  private forAddress<T>(email: string, work: (tx: Queries, subject: string) => Promise<T>): Promise<T> {
    const subject = this.subject(email);
    return this.db.transaction((tx) => work(tx, subject), `reset:${subject}`);
  }

  /** A fresh code for the address's user (replacing any earlier one), or why there is none. */
  request(email: string, userId: number | undefined): Promise<CodeRequest> {
    return this.forAddress(email, async (tx, subject): Promise<CodeRequest> => {
      if ((await this.attempts(tx, subject, 'code', HOUR_MS)) >= CODES_PER_HOUR) return { limited: true };
      await this.count(tx, subject, 'code');
      const code = newResetCode();
      const { salt, hash } = hashCode(this.key, code);
      if (userId === undefined) return { unknown: true };
      const now = this.now();
      await tx.run(
        `INSERT INTO password_resets (user_id, code_salt, code_hash, failed_attempts, expires_at, created_at)
         VALUES (?, ?, ?, 0, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET code_salt = excluded.code_salt, code_hash = excluded.code_hash,
           failed_attempts = 0, expires_at = excluded.expires_at, created_at = excluded.created_at`,
        [
          userId,
          salt,
          hash,
          new Date(now.getTime() + RESET_CODE_LIFETIME_MS).toISOString(),
          now.toISOString()
        ]
      );
      return { code };
    });
  }

  async discard(userId: number, sql: Queries = this.db): Promise<void> {
    await sql.run('DELETE FROM password_resets WHERE user_id = ?', [userId]);
  }

  /**
   * Whether the code is the live code of the address's user; a match uses it up, a miss counts as wrong.
   * On a match `then` runs in the same transaction: if it fails, the code stays unused and nothing of
   * the redemption is kept.
   */
  redeem(
    email: string,
    userId: number | undefined,
    code: string,
    then: (tx: Queries) => Promise<void>
  ): Promise<Redemption> {
    return this.forAddress(email, async (tx, subject): Promise<Redemption> => {
      if ((await this.attempts(tx, subject, 'wrong', DAY_MS)) >= WRONG_CODES_PER_DAY) return 'limited';
      if (userId !== undefined && (await this.matches(tx, userId, code))) {
        await tx.run("DELETE FROM reset_attempts WHERE subject = ? AND kind = 'wrong'", [subject]);
        await then(tx);
        return 'reset';
      }
      await this.count(tx, subject, 'wrong');
      return 'wrong';
    });
  }

  /**
   * Spends one try of the user's live code and judges the guess only when a try was left: one conditional
   * update both takes the try and says whether there was one, so however many guesses arrive together, at
   * most five are ever compared with a code.
   */
  private async matches(tx: Queries, userId: number, code: string): Promise<boolean> {
    const spent = await tx.get<ResetRow>(
      `UPDATE password_resets SET failed_attempts = failed_attempts + 1
       WHERE user_id = ? AND failed_attempts < ? AND expires_at > ?
       RETURNING code_salt, code_hash, failed_attempts, expires_at`,
      [userId, RESET_CODE_MAX_FAILURES, this.now().toISOString()]
    );
    if (spent === undefined) {
      // Expired, or out of tries: it can never match again.
      await this.discard(userId, tx);
      return false;
    }
    const right = codeMatches(this.key, code, { salt: spent.code_salt, hash: spent.code_hash });
    if (right || spent.failed_attempts >= RESET_CODE_MAX_FAILURES) {
      // Only the code that was judged: a newer one asked for meanwhile stays.
      await tx.run('DELETE FROM password_resets WHERE user_id = ? AND code_hash = ?', [
        userId,
        spent.code_hash
      ]);
    }
    return right;
  }

  /** The address as it is counted: keyed, so the stored counts name no address. */
  private subject(email: string): string {
    return createHmac('sha256', this.key).update(`address:${email}`, 'utf8').digest('hex');
  }

  private async attempts(tx: Queries, subject: string, kind: AttemptKind, withinMs: number): Promise<number> {
    const since = new Date(this.now().getTime() - withinMs).toISOString();
    const row = await tx.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM reset_attempts WHERE subject = ? AND kind = ? AND at > ?',
      [subject, kind, since]
    );
    return row?.n ?? 0;
  }

  /** Notes one attempt, and forgets those too old to count for anything. */
  private async count(tx: Queries, subject: string, kind: AttemptKind): Promise<void> {
    const now = this.now();
    await tx.run('DELETE FROM reset_attempts WHERE at <= ?', [
      new Date(now.getTime() - DAY_MS).toISOString()
    ]);
    await tx.run('INSERT INTO reset_attempts (subject, kind, at) VALUES (?, ?, ?)', [
      subject,
      kind,
      now.toISOString()
    ]);
  }
}
