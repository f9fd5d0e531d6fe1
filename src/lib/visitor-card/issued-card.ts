// The visitor card as the holder shows it at a counter: whose it is, its number and how long it holds.

import type { UserRecord } from '$lib/accounts/auth-record';
import type { CardRequest } from '$lib/service-api/records';
import { formatFullDate } from '$lib/dates/format';
import { signedInName } from '$lib/frame/signed-in-name';

export interface IssuedCard {
  holder: string;
  number: string;
  /** "April 1, 2027"; empty when the service sent no readable date. */
  validUntil: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The latest issued card among the requests; null while none carries a number. */
export function issuedCardOf(requests: readonly CardRequest[], user: UserRecord | null): IssuedCard | null {
  const issued = requests.filter(
    (request) => text(request.completedAt) !== '' && text(request.cardNumber) !== ''
  );
  const latest = issued.at(-1);
  if (!latest) return null;
  const until = text(latest.validUntil);
  return {
    holder: signedInName(user) ?? '',
    number: text(latest.cardNumber),
    validUntil: /^\d{4}-\d{2}-\d{2}$/.test(until) ? formatFullDate(until) : ''
  };
}
