/*
 * Runs user records through signedInName to pin its fallbacks: trimmed name parts first, then the
 * username, then null. A number or an array counts as absent and is not converted.
 */
import { describe, expect, it } from 'vitest';
import { signedInName } from './signed-in-name';

describe('signedInName', () => {
  it.each([
    [{ firstName: 'Dana', lastName: 'Demo', username: 'demo' }, 'Dana Demo'],
    [{ firstName: '  Dana ', lastName: '', username: 'demo' }, 'Dana'],
    [{ firstName: null, lastName: 'Demo' }, 'Demo'],
    [{ firstName: '', lastName: '  ', username: 'demo' }, 'demo'],
    [{ firstName: 7, username: ['demo'] }, null],
    [{ id: 1 }, null],
    [null, null]
  ])('%j gives %j', (user, expected) => {
    expect(signedInName(user)).toBe(expected);
  });
});
