/*
 * Runs two instances of the service against one PostgreSQL database and checks that what must hold
 * for the whole service holds whichever instance a request reaches: unique accounts, counted
 * codes, sessions, kept replies and the first seeding. Most tests spread their requests over `a`
 * and `b` and then compare the sum of the outcomes, since which instance wins a race is open. The
 * request limit is the exception: it is counted per instance unless both share a Redis server.
 */
import { Redis } from 'ioredis';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODES_PER_HOUR, WRONG_CODES_PER_DAY } from './accounts/reset-codes';
import { freshSchema } from './testing/postgres';
import { startTestService, TEST_DEMO_PASSWORD, type TestService } from './testing/service';
import { registrationBody } from './testing/factories';

// Two instances of the service on one PostgreSQL database, each with its own data folder and memory.
let a: TestService;
/**
 * Both variables are shared by the tests of this file; whatever a test leaves in them is closed
 * after it.
 */
let b: TestService;

async function startPair(env: Record<string, string> = {}): Promise<void> {
  a = await startTestService(env);
  // `b` is started beside a running `a`, whose database it joins, so the two starts cannot be
  // swapped or run in parallel here.
  b = await startTestService(env, undefined, { besides: a });
}

afterEach(async () => {
  // The first one removes the database's schema: it goes last.
  await b?.close();
  // The optional calls let a test leave nothing to close, as the one that starts both instances
  // together does by clearing the variables.
  await a?.close();
});

/**
 * Even numbers go to `a` and odd ones to `b`, so twenty requests are split ten and ten.
 */
const EITHER = (n: number) => (n % 2 === 0 ? a : b);

/** Every mail either instance has written, in no particular order. */
const allMails = () => [...a.mails(), ...b.mails()];

async function demoToken(on: TestService): Promise<string> {
  const reply = await on.request('POST', '/login-user', {
    body: { identifier: 'demo', password: TEST_DEMO_PASSWORD }
  });
  return (reply.body.data as { token: string }).token;
}

describe('two instances on one database', () => {
  beforeEach(() => startPair());

  it('give one of twenty registrations racing across both the account, and 409 to the rest', async () => {
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, n) =>
        EITHER(n).request('POST', '/register', { body: registrationBody({ username: 'marta' }) })
      )
    );
    // Sorting makes the result independent of which request won: one 201 comes first, then
    // nineteen 409.
    expect(replies.map((reply) => reply.status).sort()).toEqual([201, ...Array<number>(19).fill(409)]);
    // Both instances are waited for, because either may have won and a late second mail must not
    // escape the count.
    await Promise.all([a.app.mailsSent(), b.app.mailsSent()]);
    expect(allMails()).toHaveLength(1);
    const db = await a.openDatabase();
    // The seeded demo user is left out, so the one row counted is the winner's.
    expect(await db.get("SELECT COUNT(*) AS n FROM users WHERE username <> 'demo'")).toEqual({ n: 1 });
    await db.close();
  });

  it('count reset codes over both, even when the requests come together, and redeem one on the other', async () => {
    const email = 'demo@lunaros.example';
    // Each instance gets exactly CODES_PER_HOUR of these requests. Counts kept apart would let all
    // of them through; a shared count refuses half.
    const replies = await Promise.all(
      Array.from({ length: CODES_PER_HOUR * 2 }, (_, n) =>
        EITHER(n).request('POST', '/password-reset', { body: { email } })
      )
    );
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(CODES_PER_HOUR);
    expect(replies.filter((reply) => reply.status === 429)).toHaveLength(CODES_PER_HOUR);

    // The last code sent, by whichever instance, is the live one.
    await Promise.all([a.app.mailsSent(), b.app.mailsSent()]);
    // The list joins the mails of `a` and then those of `b`, so its order does not tell which code
    // was sent last.
    const codes = allMails().map((mail) => /\b(\d{6})\b/.exec(mail.text)?.[1] ?? '');
    let reset = 0;
    // Every code is therefore tried once, and exactly one may succeed: the superseded ones must
    // fail, and so must any code left once the live one has been used.
    for (const [n, code] of codes.entries()) {
      const reply = await EITHER(n + 1).request('PATCH', '/password-reset', {
        body: { email, token: code, password: 'after-reset-1' }
      });
      if (reply.status === 200) reset += 1;
    }
    expect(reset).toBe(1);
  });

  it('count wrong reset codes over both', async () => {
    const email = 'demo@lunaros.example';
    // The wrong codes alternate between the instances, so neither sees the whole day's allowance
    // itself; only the sum reaches it.
    for (let n = 0; n < WRONG_CODES_PER_DAY; n += 1) {
      const reply = await EITHER(n).request('PATCH', '/password-reset', {
        body: { email, token: '000000', password: 'after-reset-1' }
      });
      expect(reply.status).toBe(400);
    }
    // Both must now refuse with 429, not just the instance that took the last counted try.
    for (const on of [a, b]) {
      const reply = await on.request('PATCH', '/password-reset', {
        body: { email, token: '000000', password: 'after-reset-1' }
      });
      expect(reply.status).toBe(429);
    }
  });

  it('never serve a kept reply after the other changed the content', async () => {
    const nameOn = async (on: TestService) =>
      ((await on.request('GET', '/places/5')).body.data as { name: string }).name;
    // The repeated reads give both instances the chance to keep a reply before the content
    // changes.
    const before = await nameOn(b);
    expect(await nameOn(b)).toBe(before);
    expect(await nameOn(a)).toBe(before);
    // The change is written straight to the database, so no route handler of either instance could
    // have dropped its kept reply.
    const db = await a.openDatabase();
    await db.run("UPDATE places SET name = 'Renamed Place' WHERE id = 5");
    await db.close();
    expect(await nameOn(b)).toBe('Renamed Place');
    expect(await nameOn(a)).toBe('Renamed Place');
  });

  it('share sessions, and give one of two card requests racing across both the card', async () => {
    // The token comes from a sign-in on `a` and is first used on `b`.
    const token = await demoToken(a);
    expect((await b.request('GET', '/account', { token })).status).toBe(200);
    const replies = await Promise.all(
      [a, b, a, b].map((on) => on.request('POST', '/card-request', { token, body: {} }))
    );
    expect(replies.map((reply) => reply.status).sort()).toEqual([201, 409, 409, 409]);
    expect((await a.request('GET', '/card-request', { token })).body.data).toHaveLength(1);
  });
});

describe('two instances starting together on a new database', () => {
  it('create the schema and seed it once', async () => {
    // The test makes the schema itself, because neither instance may be the first to prepare it.
    const schema = await freshSchema();
    // Both get the same key, since an instance whose key differs from the others is refused, as
    // the next test shows.
    const env = { DATABASE_URL: schema.url, RESET_CODE_KEY: 'ab'.repeat(32) };
    try {
      [a, b] = await Promise.all([startTestService(env), startTestService(env)]);
      const counts = await Promise.all(
        [a, b].map(async (on) => (await on.request('GET', '/places?length=1&start=0&withTrashed=true')).body)
      );
      // The total is checked against zero first: two instances with nothing seeded would agree as
      // well.
      expect(counts[0]?.recordsTotal).toBeGreaterThan(0);
      expect(counts[1]?.recordsTotal).toBe(counts[0]?.recordsTotal);
    } finally {
      await b?.close();
      await a?.close();
      // Cleared so that `afterEach` does not close the same instances a second time.
      b = undefined as unknown as TestService;
      a = undefined as unknown as TestService;
      await schema.drop();
    }
  });

  it('refuse to start an instance whose reset-code key differs from the others', async () => {
    a = await startTestService();
    await expect(
      startTestService({ RESET_CODE_KEY: 'cd'.repeat(32) }, undefined, { besides: a })
    ).rejects.toThrow(/same RESET_CODE_KEY/);
  });
});

describe('the per-client request limit', () => {
  it('is counted per instance by default', async () => {
    await startPair({ AUTH_RATE_LIMIT: '3' });
    for (let n = 0; n < 3; n += 1) {
      expect(
        (await a.request('POST', '/login-user', { body: { identifier: 'demo', password: 'x' } })).status
      ).toBe(401);
    }
    // The same sign-in as before, now the fourth: the limit of three answers it instead of the
    // password check.
    expect(
      (await a.request('POST', '/login-user', { body: { identifier: 'demo', password: 'x' } })).status
    ).toBe(429);
    expect(
      (await b.request('POST', '/login-user', { body: { identifier: 'demo', password: 'x' } })).status
    ).toBe(401);
  });

  // A variable that is empty or holds only spaces counts as not set.
  const redisUrl = process.env.TEST_REDIS_URL?.trim() || undefined;
  const onCi = process.env.CI === 'true' || process.env.CI === '1';
  if (redisUrl === undefined && !onCi) {
    console.warn('The request limit shared through Redis is not tested: TEST_REDIS_URL is not set.');
  }

  // Without a Redis address the test is skipped on a developer's machine but fails on CI, so the
  // gap cannot go unnoticed there.
  it.skipIf(redisUrl === undefined && !onCi)('holds across instances that share a Redis server', async () => {
    if (redisUrl === undefined)
      throw new Error('TEST_REDIS_URL (redis://…) is needed on CI; .ci/run sets it.');
    // Counts left by an earlier run would still hold for a minute.
    const redis = new Redis(redisUrl);
    const stale = await redis.keys('rezororavava-limit-*');
    // DEL needs at least one key, so an empty list must not be passed on.
    if (stale.length > 0) await redis.del(...stale);
    await redis.quit();

    await startPair({ AUTH_RATE_LIMIT: '3', REDIS_URL: redisUrl });
    const attempt = (on: TestService) =>
      on.request('POST', '/login-user', { body: { identifier: 'demo', password: 'x' } });
    // The three tries run one after the other and leave two on `a` and one on `b`. Counted
    // separately, the next try on each would still be within the limit of three; only a shared
    // count gives 429 on both.
    expect([(await attempt(a)).status, (await attempt(b)).status, (await attempt(a)).status]).toEqual([
      401, 401, 401
    ]);
    expect((await attempt(b)).status).toBe(429);
    expect((await attempt(a)).status).toBe(429);
  });
});
