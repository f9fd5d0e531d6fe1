/*
 * Pins the two checks of the password reset screen by the exact text they return, with null for
 * input that passes. Both checks depend on their arguments alone, so the cases share no changing
 * state and can run in any order. The first column of a labelled table only names the test.
 */
import { describe, expect, it } from 'vitest';
import { addressProblem, newPasswordProblem } from './password-reset-rules';

describe('addressProblem', () => {
  // The last address passes although its domain starts with a dot: in `.a.b` the pattern takes
  // `.a` before the second dot and `b` after it.
  it.each(['visitor@lunaros.example', 'A.B+c@mail.lunaros.example', 'x@a.b', 'x@.a.b'])(
    'accepts %s',
    (address) => {
      expect(addressProblem(address)).toBeNull();
    }
  );

  // `visitor@.lunaros` fails where `x@.a.b` passes, because its only dot has nothing between it
  // and the at sign.
  it.each([
    ['no dot after the at sign', 'visitor@lunaros'],
    ['a dot only at the end', 'visitor@lunaros.'],
    ['a dot only at the start', 'visitor@.lunaros'],
    ['nothing before the at sign', '@lunaros.example'],
    ['two at signs', 'visitor@home@lunaros.example'],
    ['a space inside', 'visi tor@lunaros.example'],
    ['a space before', ' visitor@lunaros.example'],
    ['no at sign', 'visitor.lunaros.example'],
    ['nothing', '']
  ])('refuses an address with %s', (_case, address) => {
    expect(addressProblem(address)).toBe('Please enter a valid email address');
  });
});

describe('newPasswordProblem', () => {
  // Passes all three checks, so a case that spreads it and overrides one field can fail for that
  // field alone.
  const good = { code: '123456', password: 'harbour-lights', confirmation: 'harbour-lights' };

  it('passes six digits and a long enough, confirmed password', () => {
    expect(newPasswordProblem(good.code, good.password, good.confirmation)).toBeNull();
  });

  // `seven77` is one character short of the minimum of 8; where it is also the confirmation, the
  // length is the only thing left to refuse.
  it.each([
    ['five digits', { ...good, code: '12345' }, 'Please enter a valid 6-digit code'],
    ['seven digits', { ...good, code: '1234567' }, 'Please enter a valid 6-digit code'],
    ['a letter among six', { ...good, code: '12a456' }, 'Please enter a valid 6-digit code'],
    ['non-Latin digits', { ...good, code: '١٢٣٤٥٦' }, 'Please enter a valid 6-digit code'],
    // The code is checked first, so a bad code hides every password problem.
    [
      'a bad code and a short password',
      { code: '', password: 'short', confirmation: 'x' },
      'Please enter a valid 6-digit code'
    ],
    [
      'a 7-character password',
      { ...good, password: 'seven77', confirmation: 'seven77' },
      'Password must be at least 8 characters long'
    ],
    // The length is checked before the confirmation is compared.
    [
      'a short, unconfirmed password',
      { ...good, password: 'seven77', confirmation: 'other' },
      'Password must be at least 8 characters long'
    ],
    ['a mismatched confirmation', { ...good, confirmation: 'harbour-light' }, 'Passwords do not match']
  ])('refuses %s', (_case, input, text) => {
    expect(newPasswordProblem(input.code, input.password, input.confirmation)).toBe(text);
  });
});
