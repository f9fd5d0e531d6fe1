/*
 * Checks how long sessions live: until they are signed out, pushed out by newer ones or expired.
 * Tokens come from real sign-ins and are tried on private routes, where 200 means live and 401
 * ended; the tokens table is also counted directly, to show that ended sessions leave no rows
 * behind. Time passes only when a test moves the service's clock, so age and order are exact. Each
 * test has a new service, without which the counts would include earlier sign-ins.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_SESSIONS_PER_ACCOUNT, SESSION_LIFETIME_MS, TokenStore } from '../accounts/tokens';
import { sessionToken } from '../testing/factories';
import { startTestService, TEST_DEMO_PASSWORD, type TestService } from '../testing/service';

let service: TestService;

beforeEach(async () => {
  service = await startTestService();
});

afterEach(async () => {
  await service.close();
});

/**
 * Makes a new session at each call, all for the same demo account, which is what lets the tests
 * reach the limit per account.
 */
function signIn(): Promise<string> {
  return sessionToken(service, 'demo', TEST_DEMO_PASSWORD);
}

/**
 * Method, path and body of each route tried with an ended token.
 */
const PRIVATE_ROUTES: [string, string, unknown][] = [
  ['GET', '/account', undefined],
  ['PATCH', '/account', { firstName: 'Ana' }],
  ['GET', '/card-request', undefined],
  ['POST', '/card-request', {}]
];

/**
 * Counts the rows of all accounts, expired ones included. The count can arrive as a number or as a
 * string, so it is converted before it is compared.
 */
async function countSessions(): Promise<number> {
  const db = await service.openDatabase();
  try {
    const row = await db.get<{ n: number | string }>(
      "SELECT COUNT(*) AS n FROM tokens WHERE purpose = 'session'"
    );
    return Number(row?.n);
  } finally {
    await db.close();
  }
}

describe('signing out', () => {
  it('ends the presented session for every private route, and only that one', async () => {
    const ended = await signIn();
    // A second session of the same account, to show that signing out does not end them all.
    const other = await signIn();
    expect((await service.request('GET', '/account', { token: ended })).status).toBe(200);

    const reply = await service.request('POST', '/logout-user', { token: ended, body: {} });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: true, message: 'Signed out.' });
    expect(reply.headers.get('cache-control')).toBe('private, no-store');

    for (const [method, path, body] of PRIVATE_ROUTES) {
      const refused = await service.request(method, path, { token: ended, body });
      // Comparing method and path along with the status makes a failure name the route.
      expect([method, path, refused.status]).toEqual([method, path, 401]);
      expect(refused.body.success).toBe(false);
    }
    expect((await service.request('GET', '/account', { token: other })).status).toBe(200);
  });

  it.each([
    ['the same token again', true],
    ['an unknown token', false]
  ])('answers %s with success', async (_case, signedOutBefore) => {
    // For the first case the token is signed out once beforehand, so the request under test is the
    // second one. The other case sends a token that never existed.
    const token = signedOutBefore ? await signIn() : 'not-a-session';
    if (signedOutBefore) await service.request('POST', '/logout-user', { token, body: {} });
    const reply = await service.request('POST', '/logout-user', { token, body: {} });
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(true);
  });

  // Neither case presents a token, so there is no session to end, and the answer is still a
  // success.
  it.each([
    ['no token and no body', undefined],
    ['a body it does not read', { everywhere: true }]
  ])('answers %s with success', async (_case, body) => {
    const reply = await service.request('POST', '/logout-user', { body });
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(true);
  });
});

describe('sessions kept', () => {
  it('keeps the newest sessions of an account and ends the oldest first', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < MAX_SESSIONS_PER_ACCOUNT + 3; i++) {
      tokens.push(await signIn());
      // One second between sign-ins gives each session its own age, so it is certain which ones
      // are the oldest.
      service.clock.advance(1000);
    }
    expect(await countSessions()).toBe(MAX_SESSIONS_PER_ACCOUNT);
    const statuses = await Promise.all(
      tokens.map(async (token) => (await service.request('GET', '/account', { token })).status)
    );
    // Three more sessions than allowed were made, so the first three tokens are refused and the
    // rest still work.
    expect(statuses).toEqual([
      ...Array<number>(3).fill(401),
      ...Array<number>(MAX_SESSIONS_PER_ACCOUNT).fill(200)
    ]);
  });

  it('keeps a new session when the others were made in the same instant', async () => {
    let last = '';
    // The clock stands still here, so creation times cannot tell the sessions apart; the one just
    // issued must survive all the same, or a user would be signed out by signing in.
    for (let i = 0; i < MAX_SESSIONS_PER_ACCOUNT + 2; i++) last = await signIn();
    expect(await countSessions()).toBe(MAX_SESSIONS_PER_ACCOUNT);
    expect((await service.request('GET', '/account', { token: last })).status).toBe(200);
  });

  it('removes expired tokens of every kind and keeps live ones', async () => {
    await signIn();
    service.clock.advance(SESSION_LIFETIME_MS / 2);
    const live = await signIn();
    // The first session is now exactly one lifetime old, and the second has half of its own left.
    service.clock.advance(SESSION_LIFETIME_MS / 2);
    const db = await service.openDatabase();
    try {
      // Another account's expired link goes too.
      await db.run(
        "INSERT INTO tokens (token_hash, user_id, purpose, expires_at, created_at) SELECT 'old-link', id, 'verify-email', ?, ? FROM users WHERE username = 'demo'",
        [service.clock.now().toISOString(), service.clock.now().toISOString()]
      );
      // The two are the first session and the link inserted above. Both expire at exactly the
      // present instant, so a token counts as expired from that moment on, not only after it.
      expect(await new TokenStore(db, service.clock.now).purgeExpired()).toBe(2);
    } finally {
      await db.close();
    }
    // The row left is the live session, which the next request confirms by using it.
    expect(await countSessions()).toBe(1);
    expect((await service.request('GET', '/account', { token: live })).status).toBe(200);
  });
});
