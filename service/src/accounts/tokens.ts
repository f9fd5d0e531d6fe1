import type { Database, Queries } from '../db/database';
import { hashToken, newToken } from './secrets';

export type TokenPurpose = 'session' | 'verify-email';

export const SESSION_LIFETIME_MS = 30 * 86_400_000;
export const VERIFY_LIFETIME_MS = 2 * 86_400_000;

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
    const now = this.now();
    await this.db.run(
      'INSERT INTO tokens (token_hash, user_id, purpose, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
      [
        hashToken(token),
        userId,
        purpose,
        new Date(now.getTime() + LIFETIMES[purpose]).toISOString(),
        now.toISOString()
      ]
    );
    return token;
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
