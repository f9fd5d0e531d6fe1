import type { SignInBody } from '@rezororavava/service/requests';
import { forgetCardRequests } from '$lib/visitor-card/card-cache';
import { requestAccount } from '$lib/service-api/protocol';
import { messageOr } from './reply-message';
import type { SignInPayload } from '$lib/service-api/records';
import {
  failureDescription,
  parseAuthRecord,
  signedOutRecord,
  type AuthRecord,
  type UserRecord
} from './auth-record';
import { AuthRecordStorage } from './auth-storage';
import { endSessionOnService } from './sign-out';

// The one sign-in state of the app, observed by the frame, the sign-in dialog and the screens that
// call authenticated endpoints. Every change is written under `auth` so it survives restarts, and a
// change another tab writes there is taken over at once, so that every tab shows the same sign-in.

export type SignInResult = { success: true; user: UserRecord | null } | { success: false; message: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object';
}

export class AuthState {
  #record = $state<AuthRecord>(signedOutRecord());
  #ready = $state(false);
  #storage: AuthRecordStorage;
  #restoring: Promise<void> | null = null;
  // Writes run one after another so the last change is the one that stays stored.
  #writes: Promise<void> = Promise.resolve();

  constructor(storage = new AuthRecordStorage()) {
    this.#storage = storage;
  }

  /** False until the stored record has been restored at start. */
  get authReady(): boolean {
    return this.#ready;
  }

  get isAuthenticated(): boolean {
    return this.#record.isAuthenticated;
  }

  get isLoading(): boolean {
    return this.#record.loading;
  }

  get authError(): string | null {
    return this.#record.error;
  }

  get token(): string | null {
    return this.#record.token;
  }

  get user(): UserRecord | null {
    return this.#record.user;
  }

  /** Restores the stored record; runs once however often it is called. */
  restore(): Promise<void> {
    this.#restoring ??= this.#restore();
    return this.#restoring;
  }

  async #restore(): Promise<void> {
    try {
      const text = await this.#storage.read();
      if (text !== null) this.#record = parseAuthRecord(text);
    } catch (error) {
      // Read failures and unreadable records only; neither quotes the stored text.
      console.error('Failed to restore auth state:', error);
    }
    this.#ready = true;
    this.#storage.onChangeElsewhere((text) => this.#follow(text));
    await this.#save();
  }

  /** Takes over the record another tab stored; it is stored already, so nothing is written. */
  #follow(text: string | null): void {
    try {
      this.#record = text === null ? signedOutRecord() : parseAuthRecord(text);
    } catch {
      // A record that cannot be read signs nobody in.
      this.#record = signedOutRecord();
    }
  }

  /** The record stored now (another tab may have changed it), or null when none can be read. */
  async #storedRecord(): Promise<AuthRecord | null> {
    try {
      const text = await this.#storage.read();
      return text === null ? null : parseAuthRecord(text);
    } catch {
      return null;
    }
  }

  async signIn(identifier: string, password: string): Promise<SignInResult> {
    void this.#change({ ...this.#record, loading: true, error: null });
    let result: SignInResult;
    try {
      const reply = await requestAccount<SignInPayload>('POST', '/login-user', {
        body: { identifier, password } satisfies SignInBody
      });
      const data: unknown = reply.body.data;
      if (reply.ok && reply.body.success === true && isObject(data)) {
        const user = isObject(data.user) ? (data.user as UserRecord) : null;
        const token = typeof data.token === 'string' ? data.token : null;
        this.#record = { user, token, isAuthenticated: true, loading: false, error: null };
        result = { success: true, user };
      } else {
        result = this.#fail(messageOr(reply.body, 'Login failed', ['error', 'message']));
      }
    } catch (failure) {
      result = this.#fail(failureDescription(failure));
    }
    await this.#save();
    return result;
  }

  /**
   * Puts the signed-out record in place at once, and asks the service to end the session without
   * waiting for it: offline that request is lost and the session ends at its expiry.
   */
  signOut(): Promise<void> {
    const token = this.#record.token;
    if (token !== null && token !== '') endSessionOnService(token);
    return this.#signOutHere();
  }

  /**
   * Signs out here because the service has ended the session of `token`. Gives false, changing
   * nothing, when that is no longer this app's session (signed out already, or another sign-in).
   */
  async signOutEndedSession(token: string): Promise<boolean> {
    await this.#writes;
    // Another tab may have signed in since; the news of it may not have come yet.
    const stored = await this.#storedRecord();
    if (stored !== null && stored.token !== token) return false;
    if (!this.#record.isAuthenticated || this.#record.token !== token) return false;
    await this.#signOutHere();
    return true;
  }

  #signOutHere(): Promise<void> {
    // The card kept for the counter is the signed-in user's: it goes with the sign-in.
    void forgetCardRequests().catch(() => undefined);
    return this.#change(signedOutRecord());
  }

  /**
   * The account screen's update of the names kept in the signed-in user record, after the service
   * saved them for the session of `token`. The names go into the record stored now, and only while
   * that is still the same session: a tab opened before a sign-out, or before another user signed
   * in, must neither bring the old session back nor put it in the new one's place.
   */
  async setUserNames(token: string, firstName: string, lastName: string): Promise<void> {
    // This tab's own changes land first, so the stored record is the latest.
    await this.#writes;
    const current = (await this.#storedRecord()) ?? this.#record;
    if (!current.isAuthenticated || current.token !== token || current.user === null) return;
    if (this.#record.token !== token) return;
    await this.#change({ ...current, user: { ...current.user, firstName, lastName } });
  }

  #fail(message: string): SignInResult {
    this.#record = { ...this.#record, loading: false, error: message, isAuthenticated: false };
    return { success: false, message };
  }

  #change(record: AuthRecord): Promise<void> {
    this.#record = record;
    return this.#save();
  }

  #save(): Promise<void> {
    const text = JSON.stringify(this.#record);
    this.#writes = this.#writes
      .then(() => this.#storage.write(text))
      .catch((error: unknown) => {
        // Storage errors describe the storage, never the record written.
        console.error('Failed to save auth state:', error);
      });
    return this.#writes;
  }
}

export const auth = new AuthState();
