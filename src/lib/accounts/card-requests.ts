/*
 * Turns the replies of `/card-request` into outcomes for the screen: loading passes the body to
 * `cardListOutcome` whatever the status, while submitting judges status and body here.
 */
import { requestAccount } from '$lib/service-api/protocol';
import { cardListOutcome, type CardListOutcome } from './card-status';
import { messageOr } from './reply-message';
import { m } from '$lib/languages/messages';

// The two visitor card endpoints, each giving what the screen shows; neither rejects.

export async function loadCardRequests(token: string): Promise<CardListOutcome> {
  try {
    const reply = await requestAccount<unknown>('GET', '/card-request', { token });
    return cardListOutcome(reply.body);
  } catch (error) {
    console.error('Error loading card requests:', error);
    return { message: m.card_list_network(), unreachable: true };
  }
}

export type CardSubmitOutcome = { submitted: true } | { submitted: false; message: string };

export async function submitCardRequest(token: string): Promise<CardSubmitOutcome> {
  try {
    const reply = await requestAccount<unknown>('POST', '/card-request', { body: {}, token });
    // Both must hold: status 200 with `success: false` counts as not submitted, and so does 403
    // with `success: true`. The text is then the reply's `message`, or the general one when that
    // is missing or empty.
    if (reply.ok && reply.body.success === true) return { submitted: true };
    return { submitted: false, message: messageOr(reply.body, m.card_submit_failed()) };
  } catch (error) {
    console.error('Error submitting card request:', error);
    return { submitted: false, message: m.card_submit_network() };
  }
}
