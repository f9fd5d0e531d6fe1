/*
 * Checks that describedByOf joins the hint and error ids in that order, and gives undefined rather
 * than an empty string without either.
 */
import { describedByOf } from './form-field';

describe('describedByOf', () => {
  it.each([
    ['neither', '', '', undefined],
    ['a hint', 'At least 8 characters', '', 'newPasswordHint'],
    ['an error', '', 'Too short.', 'newPassword-error'],
    ['both, hint first', 'At least 8 characters', 'Too short.', 'newPasswordHint newPassword-error']
  ])('names %s', (_case, hint, error, expected) => {
    expect(describedByOf('newPassword', hint, error)).toBe(expected);
  });
});
