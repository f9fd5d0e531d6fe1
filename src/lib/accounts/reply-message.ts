import type { ResponseEnvelope } from '$lib/service-api/protocol';

/** The reason a reply gives in its `message`, or the operation's own text when it gives none. */
export function messageOr(
  envelope: Partial<ResponseEnvelope<unknown>> | null | undefined,
  fallback: string
): string {
  const message = envelope?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}
