/*
 * Tests the issuing of visitor cards in two ways: by calling the function on a database handle,
 * and by running the command as a child process. Every test starts its own service and opens a
 * second handle on its database. Requests are made and read back through the service's endpoints
 * while the issuing happens beside it, so a pass shows that the service sees what was written
 * outside it.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../db/database';
import { startTestService, TEST_DEMO_PASSWORD, type TestService } from '../testing/service';
import { issuePendingCard } from './card-issuing';

let service: TestService;
// The office's command works on the database beside the running service, as it does in use.
let db: Database;

beforeEach(async () => {
  service = await startTestService();
  db = await service.openDatabase();
});

afterEach(async () => {
  await db.close();
  await service.close();
});

async function demoToken(): Promise<string> {
  const reply = await service.request('POST', '/login-user', {
    body: { identifier: 'demo', password: TEST_DEMO_PASSWORD }
  });
  return (reply.body.data as { token: string }).token;
}

async function cardRequests(token: string) {
  return (await service.request('GET', '/card-request', { token })).body.data as {
    status: string;
    completedAt: string | null;
  }[];
}

describe('issuePendingCard', () => {
  it.each(['demo', 'DEMO@Lunaros.example', ' demo@lunaros.example '])(
    'issues the pending request of %s, which the app then lists as issued',
    async (identifier) => {
      const token = await demoToken();
      await service.request('POST', '/card-request', { token, body: {} });
      const issuedAt = new Date('2026-04-02T10:30:00.000Z');

      // The fixed clock makes the completion time exact, so it can be compared to the millisecond
      // here and in the service's list.
      const outcome = await issuePendingCard(db, identifier, () => issuedAt);

      expect(outcome).toMatchObject({ issued: [{ status: 'Issued', completedAt: issuedAt.toISOString() }] });
      expect(await cardRequests(token)).toEqual([
        expect.objectContaining({ status: 'Issued', completedAt: issuedAt.toISOString() })
      ]);
      // Nothing is pending any more, yet a new request is still refused, because an issued card
      // also blocks another one.
      const again = await service.request('POST', '/card-request', { token, body: {} });
      expect(again.body.message).toMatch(/already have a visitor card/);
    }
  );

  it('refuses a user without a pending request and leaves an issued card as it was', async () => {
    const token = await demoToken();
    // A known user comes back with the username, unlike the refusal for an unknown one; toEqual
    // would fail on a missing name.
    expect(await issuePendingCard(db, 'demo', () => new Date())).toEqual({
      refused: 'nothing-pending',
      username: 'demo'
    });

    await service.request('POST', '/card-request', { token, body: {} });
    const first = new Date('2026-04-02T10:30:00.000Z');
    await issuePendingCard(db, 'demo', () => first);
    // The second call has a later clock. Were the card stamped again, its validity would move from
    // 2027-04-01 to 2027-04-30.
    expect(await issuePendingCard(db, 'demo', () => new Date('2026-05-01T00:00:00.000Z'))).toMatchObject({
      refused: 'nothing-pending'
    });
    expect((await cardRequests(token))[0]?.completedAt).toBe(first.toISOString());
  });

  it('refuses an unknown user', async () => {
    expect(await issuePendingCard(db, 'nobody@lunaros.example', () => new Date())).toEqual({
      refused: 'unknown-user'
    });
  });
});

describe('the issue-card command', () => {
  // Blocks until the command exits, so status and output are complete on return. The service's
  // settings are spread last and win over variables of the same name in the test's own
  // environment.
  function run(...args: string[]) {
    return spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(import.meta.dirname, '..', 'issue-card.ts'), ...args],
      {
        env: { ...process.env, ...service.env },
        encoding: 'utf8'
      }
    );
  }

  it('issues the card of the named user and says so', async () => {
    const token = await demoToken();
    await service.request('POST', '/card-request', { token, body: {} });

    const result = run('demo@lunaros.example');

    expect(result.status).toBe(0);
    // The command runs on its own clock, so the test checks the form of these values, not fixed
    // dates.
    const [card] = (await service.request('GET', '/card-request', { token })).body.data as {
      completedAt: string;
      cardNumber: string;
      validUntil: string;
    }[];
    expect(card.completedAt).not.toBeNull();
    expect(card.cardNumber).toMatch(/^LUN-\d{8}-\d$/);
    expect(card.validUntil).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The office reads the number and the validity off the command, to write them on the card.
    expect(result.stdout).toMatch(/^Issued the visitor card of "demo@lunaros.example"/);
    expect(result.stdout).toContain(`number ${card.cardNumber}, valid until ${card.validUntil}.`);
  });

  // The exit status tells the failures apart: 1 when the user is not found, 2 when the argument is
  // missing.
  it.each([
    ['no user named', ['marta'], 1, 'No user has the username or e-mail address "marta".'],
    ['no argument', [], 2, 'Usage: npm run service:issue-card -- <username or e-mail address>']
  ])('fails with %s', (_case, args, status, text) => {
    const result = run(...args);
    expect(result.stderr).toContain(text);
    expect(result.status).toBe(status);
  });
});
