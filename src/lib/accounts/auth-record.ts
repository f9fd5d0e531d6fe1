// The persisted sign-in record and the pure rules around it: the signed-out values, reading a stored
// text back, and the description of a failed request.

export type UserRecord = Record<string, unknown>;
import { m } from '$lib/languages/messages';

export interface AuthRecord {
  /** The user record exactly as the sign-in reply sent it. */
  user: UserRecord | null;
  token: string | null;
  isAuthenticated: boolean;
  /** True while a sign-in request is under way. */
  loading: boolean;
  /** Why the last sign-in failed. */
  error: string | null;
}

export function signedOutRecord(): AuthRecord {
  return { user: null, token: null, isAuthenticated: false, loading: false, error: null };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Thrown for a stored text that cannot be read back; its message never repeats the text. */
export class UnreadableAuthRecord extends Error {
  override name = 'UnreadableAuthRecord';
}

/**
 * The record of a stored text, field by field as stored; fields missing or of the wrong kind keep
 * their signed-out value. `loading` never survives: no request outlives the app that sent it.
 */
export function parseAuthRecord(text: string): AuthRecord {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // The parser's own message quotes the text, which may hold the token.
    throw new UnreadableAuthRecord('The stored sign-in record is not valid JSON');
  }
  if (!isObject(parsed)) throw new UnreadableAuthRecord('The stored sign-in record is not a JSON object');
  return {
    user: isObject(parsed.user) ? parsed.user : null,
    token: textOrNull(parsed.token),
    isAuthenticated: parsed.isAuthenticated === true,
    loading: false,
    error: textOrNull(parsed.error)
  };
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The description a failed request carries, or a fixed text when it carries none. */
export function failureDescription(failure: unknown): string {
  if (failure instanceof Error && failure.message !== '') return failure.message;
  return nonEmptyText(failure) ?? m.error_generic();
}
