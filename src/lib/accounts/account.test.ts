/*
 * Tests the account form's pure functions: filling the form from a service record, checking it,
 * and building the update body. The cases start from one complete form and vary single fields by
 * spreading over it, so an unexpected error points to the field that was changed. Expected errors
 * are likewise written as noFieldErrors with the differences on top, which also proves that every
 * other field stays without an error.
 */
import { describe, expect, it } from 'vitest';
import {
  accountErrors,
  accountFormFrom,
  accountUpdateBody,
  emptyPasswordChange,
  hasErrors,
  noFieldErrors,
  type AccountForm,
  type PasswordChange
} from './account';

/**
 * Passes every check as it stands. The empty imageUrl is no error, since the image is not among
 * the required fields.
 */
const complete: AccountForm = {
  id: 7,
  username: 'marina',
  firstName: 'Marina',
  lastName: 'Costa',
  birthdate: new Date('2000-02-29T00:00:00Z'),
  address: '1 Harbour Road',
  nationality: 'Reunion',
  gender: 'Female',
  imageUrl: ''
};

/**
 * The confirmation defaults to the new password, so change('seven77') is a matching pair. Passing
 * '' is not the same as leaving it out: the default applies only to undefined, so the confirmation
 * stays empty.
 */
const change = (
  newPassword: string,
  confirmPassword = newPassword,
  currentPassword = 'old-one'
): PasswordChange => ({
  currentPassword,
  newPassword,
  confirmPassword
});

describe('accountFormFrom', () => {
  it('fills missing texts with "", a missing gender with "Male" and reads a date-only birthdate as midnight UTC', () => {
    expect(accountFormFrom({ id: 3, username: 'demo', birthdate: '1990-05-17' })).toEqual({
      id: 3,
      username: 'demo',
      firstName: '',
      lastName: '',
      birthdate: new Date('1990-05-17T00:00:00.000Z'),
      address: '',
      nationality: '',
      gender: 'Male',
      imageUrl: ''
    });
  });

  // null and '' are turned away before parsing; 'not a date' is parsed, gives an invalid Date
  // whose time is NaN, and ends as null too.
  it.each([[null], [''], ['not a date']])('has no birthdate for %j', (birthdate) => {
    expect(accountFormFrom({ birthdate }).birthdate).toBeNull();
  });

  // The record's values are taken over without checking them against the lists, so loading an
  // account does not silently change them.
  it('keeps a gender and a nationality that no list offers', () => {
    expect(accountFormFrom({ gender: 'Unstated', nationality: 'Czechia' })).toMatchObject({
      gender: 'Unstated',
      nationality: 'Czechia'
    });
  });
});

describe('accountErrors', () => {
  it('finds nothing in a complete form without a password change, whatever the password fields hold', () => {
    // With the flag true these passwords would give two errors, one for the 5-character "short"
    // and one for the mismatch.
    const errors = accountErrors(complete, change('short', 'other'), false);
    expect(errors).toEqual(noFieldErrors());
    expect(hasErrors(errors)).toBe(false);
  });

  it('names each empty personal field, counting spaces alone as empty', () => {
    const errors = accountErrors(
      {
        ...complete,
        firstName: '   ',
        lastName: '',
        birthdate: null,
        address: ' ',
        nationality: '',
        gender: ''
      },
      emptyPasswordChange(),
      false
    );
    expect(errors).toEqual({
      ...noFieldErrors(),
      firstName: 'First name is required.',
      lastName: 'Last name is required.',
      birthdate: 'Birthdate is required.',
      address: 'Address is required.',
      nationality: 'Nationality is required.',
      gender: 'Gender is required.'
    });
  });

  // "seven77" has 7 characters and fails, while "eight888" has exactly the minimum of 8 and
  // passes. An empty confirmation is tested before the comparison, so it asks for confirmation
  // rather than reporting a mismatch.
  it.each([
    [
      change('', '', ''),
      'Current password is required.',
      'New password is required.',
      'Please confirm your new password.'
    ],
    [change('seven77'), '', 'New password must be at least 8 characters.', ''],
    [change('eight888', 'eight889'), '', '', 'New passwords do not match.'],
    [change('eight888', ''), '', '', 'Please confirm your new password.'],
    [change('eight888'), '', '', '']
  ])('checks a password change %j', (passwords, current, next, confirmation) => {
    expect(accountErrors(complete, passwords, true)).toEqual({
      ...noFieldErrors(),
      currentPassword: current,
      newPassword: next,
      confirmPassword: confirmation
    });
  });

  it('reports the password errors together with the personal ones', () => {
    // Neither check hides the other: the new password is too short and the confirmation differs,
    // and both are reported beside the missing last name.
    const errors = accountErrors({ ...complete, lastName: '' }, change('seven77', 'other'), true);
    expect(errors.lastName).toBe('Last name is required.');
    expect(errors.newPassword).toBe('New password must be at least 8 characters.');
    expect(errors.confirmPassword).toBe('New passwords do not match.');
  });
});

describe('accountUpdateBody', () => {
  it('sends the texts as held and the birthdate as its UTC calendar day, without passwords', () => {
    // The spaces around the name are sent although the check trims. The birthdate is midnight UTC,
    // so reading it in a zone behind UTC would give 2000-02-28; the UTC day keeps the 29th.
    expect(accountUpdateBody({ ...complete, firstName: ' Marina ' }, change('eight888'), false)).toEqual({
      firstName: ' Marina ',
      lastName: 'Costa',
      birthdate: '2000-02-29',
      address: '1 Harbour Road',
      nationality: 'Reunion',
      gender: 'Female',
      imageUrl: ''
    });
  });

  it('adds the current and new password while changing it, never the confirmation', () => {
    // A null birthdate must pass through as null and not be formatted as a day.
    const body = accountUpdateBody({ ...complete, birthdate: null }, change('eight888'), true);
    expect(body).toMatchObject({ birthdate: null, currentPassword: 'old-one', newPassword: 'eight888' });
    expect(body).not.toHaveProperty('confirmPassword');
  });
});
