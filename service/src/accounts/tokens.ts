import type { Database, Queries } from '../db/database';
import { hashToken, newToken } from './secrets';

export type TokenPurpose = 'session' | 'verify-email';

export const SESSION_LIFETIME_MS = 30 * 86_400_000;
export const VERIFY_LIFETIME_MS = 2 * 86_400_000;
/** Live sessions one account holds at most: a new sign-in beyond them ends the oldest. */
export const MAX_SESSIONS_PER_ACCOUNT = 10;

const LIFETIMES: Record<TokenPurpose, number> = {
  session: SESSION_LIFETIME_MS,
  'verify-email': VERIFY_LIFETIME_MS
};

/** Issued tokens, kept only as SHA-256 hashes with their owner, purpose and expiry. */
export class TokenStore {
  constructor(
    private readonly db: Database,
    private readonly now: () => Date
  ) {}

  async issue(userId: number, purpose: TokenPurpose): Promise<string> {
    const token = newToken();
    const hash = hashToken(token);
    const now = this.now();
    await this.db.run(
      'INSERT INTO tokens (token_hash, user_id, purpose, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
      [hash, userId, purpose, new Date(now.getTime() + LIFETIMES[purpose]).toISOString(), now.toISOString()]
    );
    if (purpose === 'session') await this.#boundSessions(userId, hash);
    return token;
  }

  /**
   * Ends the user's expired sessions and, beyond the newest ones, the oldest, so that a sign-in loop
   * cannot pile sessions up. The new session is kept whatever the clock says of the others.
   */
  async #boundSessions(userId: number, newHash: string): Promise<void> {
    await this.db.run("DELETE FROM tokens WHERE user_id = ? AND purpose = 'session' AND expires_at <= ?", [
      userId,
      this.now().toISOString()
    ]);
    await this.db.run(
      `DELETE FROM tokens WHERE user_id = ? AND purpose = 'session' AND token_hash != ? AND token_hash NOT IN (
         SELECT token_hash FROM tokens WHERE user_id = ? AND purpose = 'session' AND token_hash != ?
         ORDER BY created_at DESC LIMIT ?
       )`,
      [userId, newHash, userId, newHash, MAX_SESSIONS_PER_ACCOUNT - 1]
    );
  }

  /** Ends the session of that token; a token that is unknown or already ended changes nothing. */
  async endSession(token: string): Promise<void> {
    await this.db.run("DELETE FROM tokens WHERE token_hash = ? AND purpose = 'session'", [hashToken(token)]);
  }

  /** Removes every expired token of every purpose; gives how many went. */
  purgeExpired(): Promise<number> {
    return this.db.run('DELETE FROM tokens WHERE expires_at <= ?', [this.now().toISOString()]);
  }

  /** The owner of a live token of that purpose; an expired one is removed on the way. */
  async owner(token: string, purpose: TokenPurpose): Promise<number | undefined> {
    const hash = hashToken(token);
    const row = await this.db.get<{ user_id: number; expires_at: string }>(
      'SELECT user_id, expires_at FROM tokens WHERE token_hash = ? AND purpose = ?',
      [hash, purpose]
    );
    if (row === undefined) return undefined;
    if (row.expires_at <= this.now().toISOString()) {
      await this.db.run('DELETE FROM tokens WHERE token_hash = ?', [hash]);
      return undefined;
    }
    return row.user_id;
  }

  /** Like `owner`, and the token is used up: by one request only, however many arrive together. */
  async consume(token: string, purpose: TokenPurpose): Promise<number | undefined> {
    const row = await this.db.get<{ user_id: number; expires_at: string }>(
      'DELETE FROM tokens WHERE token_hash = ? AND purpose = ? RETURNING user_id, expires_at',
      [hashToken(token), purpose]
    );
    if (row === undefined || row.expires_at <= this.now().toISOString()) return undefined;
    return row.user_id;
  }

  /** Ends every session of a user, except the one of `keep` when given; inside `sql`'s transaction when given. */
  async endSessions(userId: number, keep?: string, sql: Queries = this.db): Promise<void> {
    await sql.run("DELETE FROM tokens WHERE user_id = ? AND purpose = 'session' AND token_hash != ?", [
      userId,
      keep === undefined ? '' : hashToken(keep)
    ]);
  }
}
