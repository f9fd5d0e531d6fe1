import type { AccountBody } from '@rezororavava/service/requests';
import { calendarDayText } from '$lib/controls/birthdate';
import type { Account } from '$lib/service-api/records';
import { messageOr } from './reply-message';
import { requestWithSession } from './session-request';

// The account screen's record, its checks before an update, the update body, and the two requests
// with the messages each outcome shows.

export interface AccountForm {
  id: number;
  username: string;
  firstName: string;
  lastName: string;
  birthdate: Date | null;
  address: string;
  nationality: string;
  gender: string;
  imageUrl: string;
}

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

export type ErrorField =
  'firstName' | 'lastName' | 'birthdate' | 'address' | 'nationality' | 'gender' | keyof PasswordChange;

export type FieldErrors = Record<ErrorField, string>;

export function emptyAccountForm(): AccountForm {
  return {
    id: 0,
    username: '',
    firstName: '',
    lastName: '',
    birthdate: null,
    address: '',
    nationality: '',
    gender: 'Male',
    imageUrl: ''
  };
}

export function emptyPasswordChange(): PasswordChange {
  return { currentPassword: '', newPassword: '', confirmPassword: '' };
}

export function noFieldErrors(): FieldErrors {
  return {
    firstName: '',
    lastName: '',
    birthdate: '',
    address: '',
    nationality: '',
    gender: '',
    currentPassword: '',
    newPassword: '',
    confirmPassword: ''
  };
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** A date text of the service; a date without a time is midnight UTC. */
function parseBirthdate(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The form filled from the service's account record; missing texts become "", a missing gender "Male". */
export function accountFormFrom(data: Partial<Account>): AccountForm {
  return {
    id: typeof data.id === 'number' ? data.id : 0,
    username: textOr(data.username, ''),
    firstName: textOr(data.firstName, ''),
    lastName: textOr(data.lastName, ''),
    birthdate: parseBirthdate(data.birthdate),
    address: textOr(data.address, ''),
    nationality: textOr(data.nationality, ''),
    gender: textOr(data.gender, 'Male'),
    imageUrl: textOr(data.imageUrl, '')
  };
}

/**
 * A stored gender outside the three entries the screen offers, or null. It is offered as one more
 * entry, so that it is shown as the choice and sent back unchanged unless the user picks another.
 */
export function unusualGender(stored: string): string | null {
  return stored.trim() === '' || ['Male', 'Female', 'Other'].includes(stored) ? null : stored;
}

export const minimumPasswordLength = 8;

const personalFields: readonly [keyof AccountForm & ErrorField, string][] = [
  ['firstName', 'First name'],
  ['lastName', 'Last name'],
  ['birthdate', 'Birthdate'],
  ['address', 'Address'],
  ['nationality', 'Nationality'],
  ['gender', 'Gender']
];

function newPasswordError(password: string): string {
  if (password === '') return 'New password is required.';
  if (password.length < minimumPasswordLength) {
    return `New password must be at least ${minimumPasswordLength} characters.`;
  }
  return '';
}

function confirmationError(change: PasswordChange): string {
  if (change.confirmPassword === '') return 'Please confirm your new password.';
  return change.confirmPassword === change.newPassword ? '' : 'New passwords do not match.';
}

/** Every field's error afresh, "" where there is none; the password fields only while changing it. */
export function accountErrors(
  form: AccountForm,
  change: PasswordChange,
  changingPassword: boolean
): FieldErrors {
  const errors = noFieldErrors();
  for (const [field, label] of personalFields) {
    const value = form[field];
    const missing = value instanceof Date ? false : value === null || value.trim() === '';
    if (missing) errors[field] = `${label} is required.`;
  }
  if (changingPassword) {
    if (change.currentPassword === '') errors.currentPassword = 'Current password is required.';
    errors.newPassword = newPasswordError(change.newPassword);
    errors.confirmPassword = confirmationError(change);
  }
  return errors;
}

export function hasErrors(errors: FieldErrors): boolean {
  return Object.values(errors).some((error) => error !== '');
}

type Passwords = 'currentPassword' | 'newPassword';

/** The PATCH body as the service reads it: every profile field, the passwords only while changing. */
export type AccountUpdate = Required<Omit<AccountBody, Passwords>> & Pick<AccountBody, Passwords>;

/** The PATCH body: the texts as held, the birthdate as its calendar day; passwords only while changing. */
export function accountUpdateBody(
  form: AccountForm,
  change: PasswordChange,
  changingPassword: boolean
): AccountUpdate {
  const body: AccountUpdate = {
    firstName: form.firstName,
    lastName: form.lastName,
    birthdate: form.birthdate === null ? null : calendarDayText(form.birthdate),
    address: form.address,
    nationality: form.nationality,
    gender: form.gender,
    imageUrl: form.imageUrl
  };
  if (changingPassword) {
    body.currentPassword = change.currentPassword;
    body.newPassword = change.newPassword;
  }
  return body;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export type AccountLoad = { account: AccountForm } | { message: string };

/** The signed-in user's account, or the message the screen shows instead. Never rejects. */
export async function loadAccount(token: string): Promise<AccountLoad> {
  try {
    const reply = await requestWithSession<Partial<Account>>('GET', '/account', token);
    if (!reply.ok) return { message: messageOr(reply.body, 'Failed to load account data.') };
    if (reply.body.success === true && isObject(reply.body.data)) {
      return { account: accountFormFrom(reply.body.data) };
    }
    return { message: 'Failed to load account data.' };
  } catch (error) {
    console.error('Error loading account data:', error);
    return { message: 'Network error while loading account data.' };
  }
}

/** Sends an update; gives null when it was saved, else the message to show. Never rejects. */
export async function saveAccount(token: string, body: AccountUpdate): Promise<string | null> {
  try {
    const reply = await requestWithSession<unknown>('PATCH', '/account', token, body);
    if (reply.ok && reply.body.success === true) return null;
    return messageOr(reply.body, 'Failed to update account.');
  } catch (error) {
    console.error('Error updating account:', error);
    return 'Network error while updating account.';
  }
}
