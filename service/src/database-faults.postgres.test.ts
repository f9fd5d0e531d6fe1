/*
 * Takes PostgreSQL or Redis away from a service and checks what callers are told meanwhile, and
 * that the service recovers without a restart. The first case kills one database session through
 * SQL; the others put a TCP proxy between the service and its server and switch it off and on.
 * Some services run inside the test process, while the cases about waiting at the start run a
 * separate one and read its output. Resources are registered in the shared `cleanups` list as they
 * are made, and a hook empties it after each test.
 */
import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { LIMITS_AWAY } from './http/limit-store';
import { STARTING_MESSAGE } from './http/standby';
import { freshSchema, TEST_DATABASE_URL } from './testing/postgres';
import { startTestService, TEST_DEMO_PASSWORD, type TestService } from './testing/service';
import { freePort, runService } from './testing/service-process';
import { hostAndPort, TcpProxy, throughProxy } from './testing/tcp-proxy';

// Each case waits for a service to find its database gone and back, which takes a while on a busy machine.
const SLOW = { timeout: 60_000 };
/**
 * Written out here, while the other two messages are imported, so changing the service's wording
 * for this one fails these tests.
 */
const DATABASE_AWAY =
  'The service cannot reach its database at the moment. Please try again in a few seconds.';
const DEMO = 'demo@lunaros.example';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // The last resource made goes first: a service process stops before its data folder, proxy and
  // schema go. `splice(0)` empties the list up front, so no cleanup runs again after the next
  // test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Connects straight to the server, past any proxy. Ending the client also frees the session locks
 * it holds, so a failed test cannot leave the advisory lock taken.
 */
async function serverClient(): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  cleanups.push(() => client.end());
  return client;
}

/** Settles once `check` holds, asking again as soon as the last answer is in. */
async function until(check: () => Promise<boolean>): Promise<void> {
  // `setImmediate` lets the event loop turn between checks, so a service in this same process can
  // go on working. There is no limit here: a check that never holds runs into the test's timeout,
  // and one that throws ends the wait.
  while (!(await check())) await new Promise((resolve) => setImmediate(resolve));
}

describe('a connection killed in the middle of a transaction', SLOW, () => {
  let service: TestService;

  it('fails that request with 503; the process lives and the next request succeeds', async () => {
    service = await startTestService();
    cleanups.push(() => service.close());
    // The reset-code transaction of an address waits for that address's turn: the test holds it.
    const key = Buffer.from(service.env.RESET_CODE_KEY, 'hex');
    // Has to equal the name the service locks under, byte for byte. With another key or prefix the
    // request would not queue behind the test, and the search for a waiting session would find
    // none.
    const subject = createHmac('sha256', key).update(`address:${DEMO}`, 'utf8').digest('hex');
    const holder = await serverClient();
    // Hashes the name exactly as `PostgresDatabase.transaction` does. This lock belongs to the
    // session and the service's to its transaction, but both share one key space, so they block
    // each other.
    await holder.query('SELECT pg_advisory_lock(hashtextextended($1, 0))', [`reset:${subject}`]);

    // The holder keeps its lock through all the rounds, so each new request gets stuck in the same
    // place and the pool has to get over a lost connection more than once.
    for (let round = 0; round < 3; round += 1) {
      // Not awaited yet: the reply comes only after the session behind it has been killed below.
      const waiting = service.request('POST', '/password-reset', { body: { email: DEMO } });
      const watcher = await serverClient();
      let pid: number | undefined;
      await until(async () => {
        // `pg_locks` shows a 64-bit advisory key as two halves, the high one in `classid` and the
        // low one in `objid`. Halves 1 and 5 give 1 * 2^32 + 5 = 4294967301. `NOT granted` leaves
        // out the holder, so the pid found is the waiting request's.
        const { rows } = await watcher.query<{ pid: number }>(
          `SELECT pid FROM pg_locks WHERE locktype = 'advisory' AND NOT granted
             AND ((classid::bigint << 32) | objid::bigint) = hashtextextended($1, 0)`,
          [`reset:${subject}`]
        );
        pid = rows[0]?.pid;
        return pid !== undefined;
      });
      await watcher.query('SELECT pg_terminate_backend($1)', [pid]);
      const reply = await waiting;
      expect(reply.status).toBe(503);
      expect(reply.body).toEqual({ success: false, message: DATABASE_AWAY });
      // Caches must not keep the refusal, or it would be given out after the database is back.
      expect(reply.headers.get('cache-control')).toBe('private, no-store');
    }

    // Without this the last request would queue behind the test's own lock as well.
    await holder.query('SELECT pg_advisory_unlock_all()');
    expect((await service.request('POST', '/password-reset', { body: { email: DEMO } })).status).toBe(200);
  });
});

describe('a database that goes away', SLOW, () => {
  it('is waited for at the start, answered 503 while away, and picked up again when back', async () => {
    const schema = await freshSchema();
    cleanups.push(() => schema.drop());
    // The proxy is not up yet, so the service finds nobody listening at its database's address
    // when it starts.
    const proxy = new TcpProxy(await freePort(), hostAndPort(schema.url, 5432));
    cleanups.push(() => proxy.down());
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaros-faults-'));
    cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    // Chosen beforehand because the test calls the service while it is still waiting for its
    // database, before `service.url` is awaited.
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const service = runService({
      DATA_DIR: dataDir,
      DATABASE_URL: throughProxy(schema.url, proxy),
      RESET_CODE_KEY: randomBytes(32).toString('hex'),
      DEMO_PASSWORD: TEST_DEMO_PASSWORD,
      SERVICE_PORT: String(port)
    });
    cleanups.push(() => service.stop());

    await service.printed(/waiting: the PostgreSQL server of DATABASE_URL cannot be reached.*try 1\)/);
    const early = await fetch(`${url}/places/1`);
    expect(early.status).toBe(503);
    expect(await early.json()).toEqual({ success: false, message: STARTING_MESSAGE });

    await proxy.up();
    expect(await service.url).toBe(url);
    const place = await fetch(`${url}/places/1`);
    expect(place.status).toBe(200);
    // This first successful read is also what leaves a kept reply for the outage below.
    const kept = await place.text();

    await proxy.down();
    // The reply kept from before is still given; what is not kept is refused at once, and said why.
    const away = await fetch(`${url}/places/1`);
    expect([away.status, await away.text()]).toEqual([200, kept]);
    for (const [method, address, body] of [
      ['GET', '/events', undefined],
      ['POST', '/login-user', JSON.stringify({ identifier: 'demo', password: TEST_DEMO_PASSWORD })]
    ] as const) {
      // `fetch` refuses a GET that has a body, so the body stays undefined there and the JSON
      // header goes only with the POST.
      const refused = await fetch(`${url}${address}`, {
        method,
        body,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' }
      });
      expect(refused.status).toBe(503);
      expect(await refused.json()).toEqual({ success: false, message: DATABASE_AWAY });
    }

    await proxy.up();
    // The very first request after the return has to succeed, with no retry: the pool opens a new
    // connection when a query needs one.
    const signIn = await fetch(`${url}/login-user`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: 'demo', password: TEST_DEMO_PASSWORD })
    });
    expect(signIn.status).toBe(200);
    service.stop();
    expect((await service.exited).code).toBe(0);
  });
});

const redisUrl = process.env.TEST_REDIS_URL?.trim() || undefined;
const onCi = process.env.CI === 'true' || process.env.CI === '1';

// Skipped only on a developer's machine without Redis. On CI the cases run even so, and
// `redisProxy` throws, so a missing server shows as a failure and not as a silent skip.
describe.skipIf(redisUrl === undefined && !onCi)('a Redis server that goes away', SLOW, () => {
  const redisProxy = async () => {
    if (redisUrl === undefined)
      throw new Error('TEST_REDIS_URL (redis://…) is needed on CI; .ci/run sets it.');
    // Handed back while still down; each test decides when to call `up`.
    const proxy = new TcpProxy(await freePort(), hostAndPort(redisUrl, 6379));
    cleanups.push(() => proxy.down());
    // A database of its own on the shared server: the counts of the tests of shared limits stay theirs.
    const url = new URL(throughProxy(redisUrl, proxy));
    url.pathname = '/1';
    return { proxy, url: url.toString() };
  };

  it('turns the limited routes away with 503 at once, and the others not at all', async () => {
    const { proxy, url } = await redisProxy();
    await proxy.up();
    const service = await startTestService({ REDIS_URL: url });
    cleanups.push(() => service.close());
    const signIn = () =>
      service.request('POST', '/login-user', { body: { identifier: 'demo', password: TEST_DEMO_PASSWORD } });
    // Shows that sign-in works through the proxy first, so the later 503 can be put down to the
    // outage.
    expect((await signIn()).status).toBe(200);

    await proxy.down();
    const refused = await signIn();
    expect(refused.status).toBe(503);
    expect(refused.body).toEqual({ success: false, message: LIMITS_AWAY });
    expect((await service.request('GET', '/places/categories')).status).toBe(200);

    await proxy.up();
    // The client connects again on its own schedule.
    await until(async () => (await signIn()).status === 200);
  });

  it('is waited for at the start, which says so', async () => {
    const { proxy, url } = await redisProxy();
    const schema = await freshSchema();
    cleanups.push(() => schema.drop());
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaros-faults-'));
    cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    const service = runService({
      DATA_DIR: dataDir,
      DATABASE_URL: schema.url,
      RESET_CODE_KEY: randomBytes(32).toString('hex'),
      REDIS_URL: url,
      SERVICE_PORT: String(await freePort())
    });
    cleanups.push(() => service.stop());
    await service.printed(/waiting: the Redis server of REDIS_URL cannot be reached/);
    await proxy.up();
    const started = await fetch(`${await service.url}/login-user`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: 'demo', password: 'not-the-password' })
    });
    // A 401 means the password was actually checked; with the limits still out of reach the answer
    // would be 503.
    expect(started.status).toBe(401);
    service.stop();
    const { code, stderr } = await service.exited;
    expect(code).toBe(0);
    // Failed connection attempts during the wait must not spill raw errors to the operator.
    expect(stderr).not.toContain('Error');
  });
});
