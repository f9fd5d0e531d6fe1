/*
 * Walks the conditions of `signInDialogShown` one at a time: the path, the restored record and the
 * signed-in state can each keep the dialog away.
 */
import { describe, expect, it } from 'vitest';
import { signInDialogShown } from './sign-in-dialog-shown';

describe('signInDialogShown', () => {
  it.each(['/places', '/events', '/articles'])('covers %s for a signed-out user', (path) => {
    expect(signInDialogShown(true, path, false)).toBe(true);
  });

  // The `/view` paths stay open because the set is matched on the whole path, not on a prefix.
  it.each([
    '/',
    '/places/view',
    '/events/view',
    '/articles/view',
    '/emergency-services',
    '/register',
    '/forgot-password',
    '/account',
    '/about',
    null
  ])('leaves %s open', (path) => {
    expect(signInDialogShown(true, path, false)).toBe(false);
  });

  it.each([
    ['before the record is restored', false, false],
    ['to a signed-in user', true, true]
  ])('never shows %s', (_when, authReady, isAuthenticated) => {
    expect(signInDialogShown(authReady, '/places', isAuthenticated)).toBe(false);
  });
});
