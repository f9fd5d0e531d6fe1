import type { Database } from 'better-sqlite3';
import { CardRequests, type CardRequestRecord } from './card-requests';
import { UserStore } from './users';

export const CARD_ISSUED = 'Issued';

export type IssueOutcome =
  { issued: CardRequestRecord[] } | { refused: 'unknown-user' | 'nothing-pending'; username?: string };

/**
 * The tourism office hands a card over: every pending request of the user with that username or
 * e-mail address is marked issued, so the app shows the card as the user's from then on.
 */
export function issuePendingCard(db: Database, identifier: string, now: () => Date): IssueOutcome {
  const user = new UserStore(db, now).byIdentifier(identifier.trim());
  if (user === undefined) return { refused: 'unknown-user' };
  const cardRequests = new CardRequests(db, now);
  return db.transaction((): IssueOutcome => {
    const pending = cardRequests.list(user.id).filter((request) => request.completedAt === null);
    if (pending.length === 0) return { refused: 'nothing-pending', username: user.username };
    const stamp = now().toISOString();
    const mark = db.prepare(
      'UPDATE card_requests SET status = ?, completed_at = ?, updated_at = ? WHERE id = ? AND completed_at IS NULL'
    );
    for (const request of pending) mark.run(CARD_ISSUED, stamp, stamp, request.id);
    const issuedIds = new Set(pending.map((request) => request.id));
    return { issued: cardRequests.list(user.id).filter((request) => issuedIds.has(request.id)) };
  })();
}
