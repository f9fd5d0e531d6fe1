import type { ResponseEnvelope } from '$lib/service-api/protocol';

type ReasonField = 'message' | 'error';

/**
 * The reason a reply gives, or the operation's own text when it gives none: the first of `fields`
 * that holds a text that is not empty. Sign-in reads `error` before `message`; every other account
 * operation reads `message` alone.
 */
export function messageOr(
  envelope: Partial<ResponseEnvelope<unknown>> | null | undefined,
  fallback: string,
  fields: readonly ReasonField[] = ['message']
): string {
  for (const field of fields) {
    const text = envelope?.[field];
    if (typeof text === 'string' && text !== '') return text;
  }
  return fallback;
}
