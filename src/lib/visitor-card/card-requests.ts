/*
 * Turns each endpoint's reply or failure into a plain outcome value. Callers therefore branch on
 * the result instead of catching, and the error itself goes only to the console.
 */
import { requestWithSession } from '$lib/accounts/session-request';
import type { CardRequest } from '$lib/service-api/records';
import { cardListOutcome, type CardListOutcome } from './card-status';
import { messageOr } from '$lib/accounts/reply-message';

// The two visitor card endpoints, each giving what the screen shows; neither rejects.

export async function loadCardRequests(token: string): Promise<CardListOutcome> {
  try {
    const reply = await requestWithSession<unknown>('GET', '/card-request', token);
    return cardListOutcome(reply.body);
  } catch (error) {
    console.error('Error loading card requests:', error);
    // The flag is set only here; refusals come back from `cardListOutcome` without it, which lets
    // a caller tell the two apart.
    return { message: 'Network error while loading card requests.', unreachable: true };
  }
}

export type CardSubmitOutcome =
  { submitted: true; request: CardRequest } | { submitted: false; message: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export async function submitCardRequest(token: string): Promise<CardSubmitOutcome> {
  try {
    const reply = await requestWithSession<unknown>('POST', '/card-request', token, {});
    if (reply.ok && reply.body.success === true) {
      // The request made; one the reply leaves out is at least pending.
      const data = reply.body.data;
      return { submitted: true, request: isObject(data) ? (data as CardRequest) : { completedAt: null } };
    }
    return { submitted: false, message: messageOr(reply.body, 'Failed to submit card request.') };
  } catch (error) {
    console.error('Error submitting card request:', error);
    return { submitted: false, message: 'Network error while submitting card request.' };
  }
}
