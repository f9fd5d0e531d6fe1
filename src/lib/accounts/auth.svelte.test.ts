/*
 * Drives `AuthState` against a stubbed `fetch` and the environment's `localStorage`, and compares
 * two views of the result: the getters of the state and the record stored under `auth`. A test
 * builds its own state, awaits `restore`, queues the service's reply on `fetchMock`, then calls
 * the method it examines. Another tab is imitated by writing to the storage directly, with or
 * without the event that announces it. Console output is captured as well, so that tests can check
 * what was logged and what must not appear there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, sentRequests } from '$lib/service-api/test-support/fake-service';
import { serviceBaseUrl } from '$lib/config';
import { AuthState } from './auth.svelte';

/**
 * The shape as stored, with `loading` and `error`; the state's getters call these `isLoading` and
 * `authError`, so this constant is compared with `stored()` and not with the state itself.
 */
const signedOut = { user: null, token: null, isAuthenticated: false, loading: false, error: null };
const demoUser = { id: 7, username: 'demo', firstName: 'Dana', lastName: 'Moro' };
const token = 'tok-3f9a1c0e-secret';
const otherUser = { id: 9, username: 'yara', firstName: 'Yara', lastName: 'Lind' };
const otherSignIn = {
  user: otherUser,
  token: 'tok-yara',
  isAuthenticated: true,
  loading: false,
  error: null
};
// The parser quotes a few characters of a broken text: enough to leak part of a token.
const tokenStart = token.slice(0, 8);
const password = 'lunaros-demo-2026';

/**
 * Gives null when the key is absent, and throws on text that is not JSON, so a test that leaves
 * broken text behind has to read the raw item instead.
 */
function stored(): unknown {
  const text = localStorage.getItem('auth');
  return text === null ? null : JSON.parse(text);
}

/**
 * One mock shared by the whole file. Replies are queued per call, and a test's call counts hold
 * only because `afterEach` resets it.
 */
const fetchMock = vi.fn<typeof fetch>();

/**
 * Works only while the spies of `beforeEach` are in place. Errors are spelled out as message and
 * stack because `JSON.stringify(new Error('x'))` gives `{}`, which would hide a leaked text.
 */
function logged(): string {
  const spies = [console.error, console.warn, console.log, console.info] as unknown as ReturnType<
    typeof vi.fn
  >[];
  return spies
    .flatMap((spy) => spy.mock.calls.flat())
    .map((value: unknown) =>
      value instanceof Error ? `${value.message} ${value.stack ?? ''}` : JSON.stringify(value)
    )
    .join('\n');
}

beforeEach(() => {
  localStorage.clear();
  vi.stubGlobal('fetch', fetchMock);
  for (const method of ['error', 'warn', 'log', 'info'] as const)
    vi.spyOn(console, method).mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Drops the recorded calls and any queued reply a test did not use, which would otherwise answer
  // the first request of the next test.
  fetchMock.mockReset();
});

/**
 * Uses up one `fetch` call for the sign-in, so a later count of 1 means that nothing more was
 * sent. `signIn` awaits its save, so the record is already in the storage when this returns.
 */
async function signedInState(): Promise<AuthState> {
  const state = new AuthState();
  await state.restore();
  fetchMock.mockResolvedValueOnce(json({ success: true, data: { user: demoUser, token } }, 200));
  await state.signIn('demo', password);
  return state;
}

describe('restore', () => {
  it('starts signed out with nothing stored and writes the signed-out record under auth', async () => {
    const state = new AuthState();
    expect(state.authReady).toBe(false);
    await state.restore();
    expect(state.authReady).toBe(true);
    expect(state.isAuthenticated).toBe(false);
    // Nothing was read, yet a record is there: `restore` ends by saving whatever record it holds.
    expect(stored()).toEqual(signedOut);
  });

  // The first text is broken because the token stands in it without quotes; the other two parse,
  // but give no record. In each case the state keeps its initial signed-out record, and the
  // closing save overwrites the bad text.
  it.each([
    ['text that is not JSON', `{"token":${token}}`],
    ['JSON that is not a record', 'null'],
    ['a JSON list', `["${token}"]`]
  ])('logs %s and replaces it by the signed-out record', async (_kind, text) => {
    localStorage.setItem('auth', text);
    const state = new AuthState();
    await state.restore();
    expect(console.error).toHaveBeenCalledWith('Failed to restore auth state:', expect.any(Error));
    expect(logged()).not.toContain(tokenStart);
    expect(state.authReady).toBe(true);
    expect(state.isAuthenticated).toBe(false);
    expect(stored()).toEqual(signedOut);
  });

  // A record stored in the middle of a sign-in says `loading: true`, but after a restart no
  // request belongs to it. The old error is kept, and the corrected record is written back.
  it('brings a signed-in record back, never still loading', async () => {
    localStorage.setItem(
      'auth',
      JSON.stringify({ user: demoUser, token, isAuthenticated: true, loading: true, error: 'Old' })
    );
    const state = new AuthState();
    await state.restore();
    expect(state).toMatchObject({
      isAuthenticated: true,
      isLoading: false,
      token,
      user: demoUser,
      authError: 'Old'
    });
    expect(stored()).toEqual({ user: demoUser, token, isAuthenticated: true, loading: false, error: 'Old' });
  });

  it('reads the storage only once however often it is called', async () => {
    const state = new AuthState();
    await state.restore();
    // Writing from the same window fires no storage event, so only a second read could bring this
    // record in. `restore` hands out its first promise again and reads nothing.
    localStorage.setItem('auth', JSON.stringify({ ...signedOut, isAuthenticated: true, token }));
    await state.restore();
    expect(state.isAuthenticated).toBe(false);
  });
});

describe('signIn', () => {
  it('sends both texts exactly as typed and keeps the signed-in record', async () => {
    const state = new AuthState();
    await state.restore();
    fetchMock.mockResolvedValueOnce(json({ success: true, data: { user: demoUser, token } }, 200));
    // Blank texts show that nothing is trimmed or refused before sending: two spaces and one space
    // must arrive as they are.
    const result = await state.signIn('  ', ' ');
    expect(result).toEqual({ success: true, user: demoUser });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${serviceBaseUrl}/login-user`);
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json' });
    // Compared as text, so the order of the two keys counts too.
    expect(init?.body).toBe(JSON.stringify({ identifier: '  ', password: ' ' }));
    expect(state).toMatchObject({
      isAuthenticated: true,
      isLoading: false,
      authError: null,
      token,
      user: demoUser
    });
    expect(stored()).toEqual({ user: demoUser, token, isAuthenticated: true, loading: false, error: null });
  });

  it('is loading, and stored so, while the request is under way', async () => {
    const state = new AuthState();
    await state.restore();
    // The promise's executor runs at once, so `answer` is already the real resolver by the time
    // `signIn` is called.
    let answer: (response: Response) => void = () => {};
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const attempt = state.signIn('demo', password);
    // No await comes before this check: the loading record is set before `signIn` first waits. The
    // write is queued behind earlier ones, hence the polling on the next line.
    expect(state.isLoading).toBe(true);
    await vi.waitFor(() => expect(stored()).toMatchObject({ loading: true }));
    answer(json({ success: false, error: 'Invalid credentials' }, 401));
    await attempt;
    expect(state.isLoading).toBe(false);
  });

  // Signing in takes a success status, `success: true` and a `data` object together; each row
  // lacks at least one. The text is `error`, then `message`, then 'Login failed', so the first row
  // gives 'Bad password' and not 'No'.
  it.each([
    [
      'a failure status with error and message',
      401,
      { success: false, error: 'Bad password', message: 'No' },
      'Bad password'
    ],
    [
      'a failure status with a message only',
      429,
      { success: false, message: 'Too many attempts' },
      'Too many attempts'
    ],
    ['a failure status with neither', 500, {}, 'Login failed'],
    ['success false with a success status', 200, { success: false, message: 'Not verified' }, 'Not verified'],
    ['success without data', 200, { success: true }, 'Login failed'],
    ['data with a failure status', 403, { success: true, data: { user: demoUser, token } }, 'Login failed']
  ])('fails on %s', async (_kind, status, body, message) => {
    const state = new AuthState();
    await state.restore();
    fetchMock.mockResolvedValueOnce(json(body, status));
    expect(await state.signIn('demo', password)).toEqual({ success: false, message });
    expect(state).toMatchObject({
      isAuthenticated: false,
      isLoading: false,
      authError: message,
      token: null
    });
    expect(stored()).toEqual({ ...signedOut, error: message });
  });

  // The answers are functions so that a rejected promise comes into being only when `fetch` is
  // called, not while the table is built. A null message means the wording is left open and only
  // some error text is required.
  it.each([
    ['an unreachable service', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    ['a failure without a description', () => Promise.reject(new Error('')), 'An error occurred'],
    [
      'a reply that is not JSON',
      () => Promise.resolve(new Response('<html>Bad gateway</html>', { status: 502 })),
      null
    ]
  ])('fails on %s with its own description', async (_kind, answer, message) => {
    const state = new AuthState();
    await state.restore();
    fetchMock.mockImplementationOnce(answer);
    const result = await state.signIn('demo', password);
    expect(result.success).toBe(false);
    if (message !== null) expect(result).toEqual({ success: false, message });
    expect(state.authError).toBeTruthy();
    expect(state.isLoading).toBe(false);
  });

  // A failure changes just the loading flag, the error and `isAuthenticated`. A token being
  // present therefore does not mean that the user is signed in.
  it('keeps user and token after a failed attempt, and clears the error when the next one starts', async () => {
    const state = await signedInState();
    fetchMock.mockResolvedValueOnce(json({ success: false, error: 'Bad password' }, 401));
    await state.signIn('demo', 'wrong');
    expect(state).toMatchObject({ isAuthenticated: false, token, user: demoUser, authError: 'Bad password' });
    // This promise never settles, so the attempt stays under way and must not be awaited; the
    // error is cleared before the request is answered.
    fetchMock.mockReturnValueOnce(new Promise(() => {}));
    void state.signIn('demo', password);
    expect(state.authError).toBeNull();
  });
});

describe('signOut and name update', () => {
  it('leaves no error after a failed attempt', async () => {
    const state = new AuthState();
    await state.restore();
    fetchMock.mockResolvedValueOnce(json({ error: 'Bad password' }, 401));
    await state.signIn('demo', 'wrong');
    await state.signOut();
    expect(state.authError).toBeNull();
    expect(stored()).toEqual(signedOut);
  });

  it('signs out at once and asks the service to end the session, without waiting for it', async () => {
    const state = await signedInState();
    // Forgets the sign-in request, so that the list below holds the sign-out request alone.
    fetchMock.mockReset();
    // With a reply that never comes, the awaited `signOut` would hang here if it waited for the
    // service.
    fetchMock.mockReturnValueOnce(new Promise(() => {}));
    await state.signOut();
    expect(state).toMatchObject({ isAuthenticated: false, token: null, user: null });
    expect(stored()).toEqual(signedOut);
    // The old token must be read before the record is replaced, or the request could not name the
    // session to end.
    expect(sentRequests(fetchMock)).toEqual([
      {
        url: `${serviceBaseUrl}/logout-user`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: {}
      }
    ]);
  });

  it('signs out offline all the same, and says nothing of the lost request', async () => {
    const state = await signedInState();
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await state.signOut();
    expect(stored()).toEqual(signedOut);
    // The two calls are the sign-in and the sign-out request. Waiting for the second makes sure
    // the lost request was really attempted before the console is checked.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    expect(console.error).not.toHaveBeenCalled();
  });

  it('replaces the names of the signed-in user and keeps the rest', async () => {
    const state = await signedInState();
    await state.setUserNames(token, 'Ana', 'Riva');
    expect(state.user).toEqual({ ...demoUser, firstName: 'Ana', lastName: 'Riva' });
    expect(stored()).toMatchObject({ user: { ...demoUser, firstName: 'Ana', lastName: 'Riva' }, token });
  });

  // The direct write sends no event, so this state still holds the old session in memory.
  // `setUserNames` reads the storage again and stops, in the first case because nobody is signed
  // in there, in the second because the token differs.
  it.each([
    ['another tab signed out', signedOut],
    ['another user signed in in another tab', otherSignIn]
  ])('leaves the stored record alone when %s before the news came', async (_case, record) => {
    const state = await signedInState();
    localStorage.setItem('auth', JSON.stringify(record));
    await state.setUserNames(token, 'Ana', 'Riva');
    expect(stored()).toEqual(record);
  });

  it('changes no names for a session this tab no longer holds', async () => {
    const state = await signedInState();
    await state.setUserNames('tok-before', 'Ana', 'Riva');
    expect(stored()).toMatchObject({ user: demoUser, token });
  });
});

describe('other tabs', () => {
  // Browsers send storage events only to the other documents, so the helper writes the text and
  // then dispatches the event by hand. A null key is what clearing the whole storage sends.
  function storedElsewhere(text: string | null, key: string | null = 'auth'): void {
    if (text === null) localStorage.removeItem('auth');
    else localStorage.setItem('auth', text);
    window.dispatchEvent(new StorageEvent('storage', { key, newValue: text, storageArea: localStorage }));
  }

  it('follows a sign-out, a clearing of the storage and a sign-in made in another tab', async () => {
    const state = await signedInState();
    storedElsewhere(JSON.stringify(signedOut));
    expect(state).toMatchObject({ isAuthenticated: false, token: null, user: null });

    storedElsewhere(JSON.stringify(otherSignIn));
    expect(state).toMatchObject({ isAuthenticated: true, token: 'tok-yara', user: otherUser });

    storedElsewhere(null, null);
    expect(state.isAuthenticated).toBe(false);
    // The single call is the sign-in of `signedInState`: following another tab's sign-out sends no
    // request of its own.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // The value `true` is no sign-in record; taken for one, it would cost this tab its token.
  it("ignores other settings' changes", async () => {
    const state = await signedInState();
    window.dispatchEvent(
      new StorageEvent('storage', { key: 'darkMode', newValue: 'true', storageArea: localStorage })
    );
    expect(state.token).toBe(token);
  });

  // The state signs out in memory only. The text is compared raw because `stored()` would throw on
  // it.
  it('takes an unreadable record for a sign-out and does not write it back', async () => {
    const state = await signedInState();
    storedElsewhere(`{"token":${token}`);
    expect(state.isAuthenticated).toBe(false);
    expect(localStorage.getItem('auth')).toBe(`{"token":${token}`);
  });
});

describe('a session the service ended', () => {
  // The second call finds a stored token of null, which is not the ended one, and gives false;
  // `requestWithSession` relies on this to show its toast once. No sign-out request goes out, as
  // the service has ended the session already.
  it('signs out here once for that session', async () => {
    const state = await signedInState();
    expect(await state.signOutEndedSession(token)).toBe(true);
    expect(stored()).toEqual(signedOut);
    expect(await state.signOutEndedSession(token)).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // In memory the old token still matches; the stored `tok-yara` alone makes the method give false
  // and write nothing.
  it('leaves a newer sign-in of another tab in place', async () => {
    const state = await signedInState();
    localStorage.setItem('auth', JSON.stringify(otherSignIn));
    expect(await state.signOutEndedSession(token)).toBe(false);
    expect(stored()).toEqual(otherSignIn);
  });
});

// Passes through a failed restore, a sign-in and a failed sign-in in one run. The restore does log
// an error, so the search for the token's first characters has real output to look through.
it('never logs the password or the token', async () => {
  localStorage.setItem('auth', `{"token":${token}}`);
  const state = new AuthState();
  await state.restore();
  fetchMock.mockResolvedValueOnce(json({ success: true, data: { user: demoUser, token } }, 200));
  await state.signIn('demo', password);
  fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
  await state.signIn('demo', password);
  expect(logged()).not.toContain(tokenStart);
  expect(logged()).not.toContain(password);
});
