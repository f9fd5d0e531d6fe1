import type { Database, Queries } from '../db/database';
import type { CardRequestRecord } from '../wire/records';
import { cardNumber, validUntil } from './card-number';

export type { CardRequestRecord };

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
  constructor(
    private readonly db: Database,
    private readonly now: () => Date
  ) {}

  async list(userId: number, sql: Queries = this.db): Promise<CardRequestRecord[]> {
    const rows = await sql.all<CardRequestRow>(
      'SELECT id, status, created_at, updated_at, completed_at FROM card_requests WHERE user_id = ? ORDER BY id',
      [userId]
    );
    return rows.map(record);
  }

  /**
   * Runs `work` on the user's requests in a transaction; those of one user, on any instance and from the
   * office's command too, take turns.
   */
  forUser<T>(userId: number, work: (tx: Queries, requests: CardRequestRecord[]) => Promise<T>): Promise<T> {
    return this.db.transaction(async (tx) => work(tx, await this.list(userId, tx)), `card:${userId}`);
  }

  /** Creates a pending request, unless one is pending or a card was issued (then the reason). */
  create(userId: number): Promise<{ created: CardRequestRecord } | { refused: 'pending' | 'issued' }> {
    return this.forUser(userId, async (tx, existing) => {
      if (existing.some((request) => request.completedAt === null)) return { refused: 'pending' as const };
      if (existing.length > 0) return { refused: 'issued' as const };
      const stamp = this.now().toISOString();
      const row = await tx.get<CardRequestRow>(
        `INSERT INTO card_requests (user_id, status, created_at, updated_at, completed_at) VALUES (?, ?, ?, ?, NULL)
         RETURNING id, status, created_at, updated_at, completed_at`,
        [userId, CARD_PENDING, stamp, stamp]
      );
      if (row === undefined) throw new Error('The new card request has no id');
      return { created: record(row) };
    });
  }
}
