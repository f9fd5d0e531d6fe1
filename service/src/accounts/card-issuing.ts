import type { Database } from '../db/database';
import { CardRequests, type CardRequestRecord } from './card-requests';
import { UserStore } from './users';

export const CARD_ISSUED = 'Issued';

export type IssueOutcome =
  { issued: CardRequestRecord[] } | { refused: 'unknown-user' | 'nothing-pending'; username?: string };

/**
 * The tourism office hands a card over: every pending request of the user with that username or
 * e-mail address is marked issued, so the app shows the card as the user's from then on.
 */
export async function issuePendingCard(
  db: Database,
  identifier: string,
  now: () => Date
): Promise<IssueOutcome> {
  const user = await new UserStore(db, now).byIdentifier(identifier.trim());
  if (user === undefined) return { refused: 'unknown-user' };
  const cardRequests = new CardRequests(db, now);
  return cardRequests.forUser(user.id, async (tx, requests): Promise<IssueOutcome> => {
    const pending = requests.filter((request) => request.completedAt === null);
    if (pending.length === 0) return { refused: 'nothing-pending', username: user.username };
    const stamp = now().toISOString();
    for (const request of pending) {
      await tx.run(
        'UPDATE card_requests SET status = ?, completed_at = ?, updated_at = ? WHERE id = ? AND completed_at IS NULL',
        [CARD_ISSUED, stamp, stamp, request.id]
      );
    }
    const issuedIds = new Set(pending.map((request) => request.id));
    return { issued: (await cardRequests.list(user.id, tx)).filter((request) => issuedIds.has(request.id)) };
  });
}
