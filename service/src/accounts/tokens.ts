import type { Database } from 'better-sqlite3';
import { statementCache, type Statements } from '../db/statements';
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
  private readonly sql: Statements;

  constructor(
    db: Database,
    private readonly now: () => Date
  ) {
    this.sql = statementCache(db);
  }

  issue(userId: number, purpose: TokenPurpose): string {
    const token = newToken();
    const now = this.now();
    this.sql(
      'INSERT INTO tokens (token_hash, user_id, purpose, expires_at, created_at) VALUES (?, ?, ?, ?, ?)'
    ).run(
      hashToken(token),
      userId,
      purpose,
      new Date(now.getTime() + LIFETIMES[purpose]).toISOString(),
      now.toISOString()
    );
    return token;
  }

  /** The owner of a live token of that purpose; an expired one is removed on the way. */
  owner(token: string, purpose: TokenPurpose): number | undefined {
    const hash = hashToken(token);
    const row = this.sql('SELECT user_id, expires_at FROM tokens WHERE token_hash = ? AND purpose = ?').get(
      hash,
      purpose
    ) as { user_id: number; expires_at: string } | undefined;
    if (row === undefined) return undefined;
    if (row.expires_at <= this.now().toISOString()) {
      this.sql('DELETE FROM tokens WHERE token_hash = ?').run(hash);
      return undefined;
    }
    return row.user_id;
  }

  /** Like `owner`, and the token is used up. */
  consume(token: string, purpose: TokenPurpose): number | undefined {
    const userId = this.owner(token, purpose);
    if (userId !== undefined) this.sql('DELETE FROM tokens WHERE token_hash = ?').run(hashToken(token));
    return userId;
  }

  /** Ends every session of a user, except the one of `keep` when given. */
  endSessions(userId: number, keep?: string): void {
    this.sql("DELETE FROM tokens WHERE user_id = ? AND purpose = 'session' AND token_hash != ?").run(
      userId,
      keep === undefined ? '' : hashToken(keep)
    );
  }
}
