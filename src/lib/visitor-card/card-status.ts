import type { ResponseEnvelope } from '$lib/service-api/protocol';
import type { CardRequest } from '$lib/service-api/records';
import { messageOr } from '$lib/accounts/reply-message';

// Where the signed-in user stands with the visitor card, from the list of their requests.

export type CardStatus = 'requested' | 'issued' | 'none';

function isPending(request: CardRequest): boolean {
  return request.completedAt === null || request.completedAt === undefined || request.completedAt === '';
}

/** A pending request wins over an issued card: the office is still working on it. */
export function cardStatus(requests: readonly CardRequest[]): CardStatus {
  if (requests.some(isPending)) return 'requested';
  return requests.length > 0 ? 'issued' : 'none';
}

export type CardListOutcome =
  | { requests: CardRequest[] }
  /** `unreachable`: no reply came, as opposed to a refusal. */
  | { message: string; unreachable?: true };

const LIST_FAILED = 'Failed to load card requests.';

function isRecord(value: unknown): value is CardRequest {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Reads the listing's reply by its `success` alone; the HTTP status is not consulted. */
export function cardListOutcome(envelope: Partial<ResponseEnvelope<unknown>>): CardListOutcome {
  if (envelope.success !== true) return { message: messageOr(envelope, LIST_FAILED) };
  if (!Array.isArray(envelope.data)) return { message: LIST_FAILED };
  return { requests: envelope.data.filter(isRecord) };
}
