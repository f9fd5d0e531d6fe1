/*
 * Checks the two pure functions that read a list reply and derive the card status from it, using
 * one pending and one issued request as shared samples.
 */
import { describe, expect, it } from 'vitest';
import { cardListOutcome, cardStatus } from './card-status';

const pending = { id: 2, completedAt: null };
const issued = { id: 1, completedAt: '2026-03-01T09:00:00.000Z' };

describe('cardStatus', () => {
  // The issued request comes first in the mixed rows, so a status taken from the first entry alone
  // would fail. A missing `completedAt` counts as pending, just like null.
  it.each([
    ['a pending request beside an issued one', [issued, pending], 'requested'],
    ['a request without the field', [issued, { id: 3 }], 'requested'],
    ['only issued requests', [issued, { ...issued, id: 4 }], 'issued'],
    ['no request', [], 'none']
  ])('gives %s', (_case, requests, status) => {
    expect(cardStatus(requests as never)).toBe(status);
  });
});

describe('cardListOutcome', () => {
  it('takes the list of a successful reply', () => {
    expect(cardListOutcome({ success: true, data: [pending] })).toEqual({ requests: [pending] });
  });

  it.each([
    ['a refusal with a reason', { success: false, data: null, message: 'Token expired.' }, 'Token expired.'],
    ['a refusal without one', { success: false, data: [] }, 'Failed to load card requests.'],
    ['success without a list', { success: true, data: { items: [] } }, 'Failed to load card requests.'],
    ['a reply without success', { data: [pending] }, 'Failed to load card requests.']
  ])('gives a message for %s', (_case, envelope, message) => {
    // Strict about extra keys: a refusal must not carry `unreachable: true`.
    expect(cardListOutcome(envelope)).toEqual({ message });
  });
});
