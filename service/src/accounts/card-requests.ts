import type { Database } from 'better-sqlite3';
import { statementCache, type Statements } from '../db/statements';
import { cardNumber, validUntil } from './card-number';

export interface CardRequestRecord {
  id: number;
  status: string;
  createdAt: string;
  updatedAt: string;
  completedAt: string | null;
  /** Printed on the card once issued; null while the request is pending. */
  cardNumber: string | null;
  /** The last day the issued card is valid (an ISO date); null while pending. */
  validUntil: string | null;
}

interface CardRequestRow {
  id: number;
  status: string;
  created_at: string;
  updated_at: string;
  completed_at: string | null;
}

export const CARD_PENDING = 'Pending';

function record(row: CardRequestRow): CardRequestRecord {
  return {
    id: row.id,
    status: row.status,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    completedAt: row.completed_at,
    cardNumber: row.completed_at === null ? null : cardNumber(row.id),
    validUntil: row.completed_at === null ? null : validUntil(row.completed_at)
  };
}

/** Visitor card requests per user: pending until the tourism office issues the card. */
export class CardRequests {
  private readonly sql: Statements;

  constructor(
    private readonly db: Database,
    private readonly now: () => Date
  ) {
    this.sql = statementCache(db);
  }

  list(userId: number): CardRequestRecord[] {
    const rows = this.sql(
      'SELECT id, status, created_at, updated_at, completed_at FROM card_requests WHERE user_id = ? ORDER BY id'
    ).all(userId) as CardRequestRow[];
    return rows.map(record);
  }

  /** Creates a pending request, unless one is pending or a card was issued (then the reason). */
  create(userId: number): { created: CardRequestRecord } | { refused: 'pending' | 'issued' } {
    return this.db.transaction(() => {
      const existing = this.list(userId);
      if (existing.some((request) => request.completedAt === null)) return { refused: 'pending' as const };
      if (existing.length > 0) return { refused: 'issued' as const };
      const stamp = this.now().toISOString();
      const result = this.db
        .prepare(
          'INSERT INTO card_requests (user_id, status, created_at, updated_at, completed_at) VALUES (?, ?, ?, ?, NULL)'
        )
        .run(userId, CARD_PENDING, stamp, stamp);
      const row = this.db
        .prepare('SELECT id, status, created_at, updated_at, completed_at FROM card_requests WHERE id = ?')
        .get(result.lastInsertRowid) as CardRequestRow;
      return { created: record(row) };
    })();
  }
}
