import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_KEY_FILE } from '../accounts/code-key';
import { RESET_CODE_MAX_FAILURES, WRONG_CODES_PER_DAY } from '../accounts/reset-codes';
import { codeMatches } from '../accounts/secrets';
import type { Mail } from '../mail/mailer';
import { injectFault } from '../testing/faults';
import { ON_POSTGRES } from '../testing/postgres';
import { startTestService, TEST_DEMO_PASSWORD, type TestService } from '../testing/service';

// Counts the guesses that are compared with a code, whatever else happens to them.
vi.mock('../accounts/secrets', async (original) => {
  const actual = await original<typeof import('../accounts/secrets')>();
  return { ...actual, codeMatches: vi.fn(actual.codeMatches) };
});

const KNOWN = 'demo@lunaros.example';
const UNKNOWN = 'nobody@lunaros.example';
const HOUR_MS = 3_600_000;
const TOO_MANY_CODES =
  'Too many reset codes have been asked for this e-mail address. Please wait an hour and try again.';
const TOO_MANY_WRONG =
  'Too many wrong reset codes have been entered for this e-mail address. Please try again tomorrow.';

let service: TestService;

beforeEach(async () => {
  service = await startTestService();
});

afterEach(async () => {
  await service.close();
});

function ask(on: TestService, email: string) {
  return on.request('POST', '/password-reset', { body: { email } });
}

function redeem(on: TestService, email: string, token: string) {
  return on.request('PATCH', '/password-reset', { body: { email, token, password: 'after-reset-1' } });
}

/** The code of the last mail to `email`, once the mails of the replies so far have gone out. */
async function lastCode(on: TestService, email: string): Promise<string> {
  await on.app.mailsSent();
  const mail = on
    .mails()
    .filter((item) => item.to === email)
    .at(-1);
  return /\b(\d{6})\b/.exec(mail?.text ?? '')?.[1] ?? '';
}

/** A code that is not the address's live one. */
async function wrongCode(email: string): Promise<string> {
  const right = email === KNOWN ? await lastCode(service, KNOWN) : '';
  return right === '000000' ? '111111' : '000000';
}

describe('limits per address, over all its codes', () => {
  it.each([KNOWN, UNKNOWN])('%s may ask for five codes an hour', async (email) => {
    const statuses: number[] = [];
    for (let request = 0; request < 5; request += 1) statuses.push((await ask(service, email)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200]);
    expect((await ask(service, email)).body).toEqual({ success: false, message: TOO_MANY_CODES });

    service.clock.advance(HOUR_MS);
    expect((await ask(service, email)).status).toBe(200);
    await service.app.mailsSent();
    expect(service.mails().filter((mail) => mail.to === email)).toHaveLength(email === KNOWN ? 6 : 0);
  });

  it.each([KNOWN, UNKNOWN])(
    '%s may enter twenty wrong codes a day, then not even the right one',
    async (email) => {
      // Four codes, each dead after its fifth wrong try.
      for (let codes = 0; codes < 4; codes += 1) {
        await ask(service, email);
        const wrong = await wrongCode(email);
        for (let attempt = 0; attempt < 5; attempt += 1) {
          expect((await redeem(service, email, wrong)).status).toBe(400);
        }
      }
      await ask(service, email);
      const refused = await redeem(
        service,
        email,
        email === KNOWN ? await lastCode(service, KNOWN) : '123456'
      );
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({ success: false, message: TOO_MANY_WRONG });

      service.clock.advance(24 * HOUR_MS);
      await ask(service, email);
      const next = await redeem(service, email, email === KNOWN ? await lastCode(service, KNOWN) : '123456');
      expect(next.status).toBe(email === KNOWN ? 200 : 400);
    }
  );
});

// The key file and the database file are SQLite's; on PostgreSQL the instances share RESET_CODE_KEY.
describe.skipIf(ON_POSTGRES)('the key that reset codes are hashed with', () => {
  it('lives beside the database: a copy of the database alone takes no code', async () => {
    await ask(service, KNOWN);
    const code = await lastCode(service, KNOWN);
    const copy = path.join(service.dataDir, 'copy.db');
    const live = new BetterSqlite3(path.join(service.dataDir, 'service.db'), { readonly: true });
    live.exec(`VACUUM INTO '${copy}'`);
    live.close();

    const copied = async (withKey: boolean) =>
      startTestService({}, undefined, {
        beforeStart: (dataDir) => {
          fs.copyFileSync(copy, path.join(dataDir, 'service.db'));
          if (withKey) {
            fs.copyFileSync(path.join(service.dataDir, CODE_KEY_FILE), path.join(dataDir, CODE_KEY_FILE));
          }
        }
      });
    for (const [withKey, status] of [
      [false, 400],
      [true, 200]
    ] as const) {
      const other = await copied(withKey);
      try {
        expect((await redeem(other, KNOWN, code)).status).toBe(status);
      } finally {
        await other.close();
      }
    }
  });
});

describe('the reset mail', () => {
  it('goes out after the reply, which known and unknown addresses get alike', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const sent: Mail[] = [];
    const slow = await startTestService(
      {},
      {
        description: 'a slow mail server',
        send: async (mail) => {
          await held;
          sent.push(mail);
        }
      }
    );
    try {
      const known = await ask(slow, KNOWN);
      const unknown = await ask(slow, UNKNOWN);
      expect(known.status).toBe(200);
      expect(unknown).toMatchObject({ status: known.status, body: known.body });
      expect(sent).toEqual([]);
      release();
      await slow.app.mailsSent();
      expect(sent.map((mail) => mail.to)).toEqual([KNOWN]);
    } finally {
      release();
      await slow.close();
    }
  });

  it('that cannot be sent leaves no live code behind, and is logged', async () => {
    const tried: Mail[] = [];
    const failing = await startTestService(
      {},
      {
        description: 'a mail server that is down',
        send: async (mail) => {
          tried.push(mail);
          throw new Error('connection refused');
        }
      }
    );
    try {
      const reply = await ask(failing, KNOWN);
      expect(reply.body).toEqual((await ask(failing, UNKNOWN)).body);
      await failing.app.mailsSent();
      const code = /\b(\d{6})\b/.exec(tried[0].text)?.[1] ?? '';
      expect((await redeem(failing, KNOWN, code)).status).toBe(400);
      expect(failing.logs.join('')).toContain('Reset code mail could not be sent');
    } finally {
      await failing.close();
    }
  });
});

/** Spellings of the demo user's address that look like it, or are it once normalised. */
const SPELLINGS = [
  ['capitals', 'DEMO@Lunaros.Example'],
  ['a soft hyphen', 'de\u00ADmo@lunaros.example'],
  ['a zero-width space', 'demo\u200B@lunaros.example'],
  ['a zero-width joiner', 'd\u200Demo@lunaros.example'],
  ['full-width letters', '\uFF44\uFF45\uFF4D\uFF4F@lunaros.example'],
  ['circled letters', '\u24D3\u24D4\u24DC\u24DE@lunaros.example'],
  ['a variation selector', 'demo@lunaros.example\uFE0F'],
  ['spaces around it', '  demo@lunaros.example ']
] as const;

describe('one address, however it is spelt', () => {
  it('counts every spelling against the one address: five codes an hour over all of them', async () => {
    const statuses: number[] = [];
    for (const [, spelling] of SPELLINGS) statuses.push((await ask(service, spelling)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    await service.app.mailsSent();
    expect(service.mails().map((mail) => mail.to)).toEqual(Array<string>(5).fill(KNOWN));
  });

  it('counts wrong codes under every spelling against the one address', async () => {
    const refused: number[] = [];
    for (let attempt = 0; attempt < WRONG_CODES_PER_DAY + 2; attempt += 1) {
      const [, spelling] = SPELLINGS[attempt % SPELLINGS.length];
      refused.push((await redeem(service, spelling, '000000')).status);
    }
    expect(refused.slice(0, WRONG_CODES_PER_DAY)).toEqual(Array<number>(WRONG_CODES_PER_DAY).fill(400));
    expect(refused.slice(WRONG_CODES_PER_DAY)).toEqual([429, 429]);
  });

  it.each(SPELLINGS)('with %s is taken at registration and found at sign-in', async (_case, spelling) => {
    const registration = await service.request('POST', '/register', {
      body: {
        type: 'Visitor',
        username: 'lookalike',
        email: spelling,
        password: 'sea-breeze-42',
        confirmPassword: 'sea-breeze-42'
      }
    });
    expect(registration.status).toBe(409);
    const signIn = await service.request('POST', '/login-user', {
      body: { identifier: spelling, password: TEST_DEMO_PASSWORD }
    });
    expect(signIn.status).toBe(200);
  });

  it('is stored in its one form at registration', async () => {
    const registration = await service.request('POST', '/register', {
      body: {
        type: 'Visitor',
        username: 'marta',
        email: ' \uFF2Dar\u00ADta@Example.COM',
        password: 'sea-breeze-42',
        confirmPassword: 'sea-breeze-42'
      }
    });
    expect(registration.status).toBe(201);
    await service.app.mailsSent();
    expect(service.mails().at(-1)?.to).toBe('marta@example.com');
  });
});

describe('guesses that arrive together', () => {
  const judged = vi.mocked(codeMatches);

  it.each([
    ['the exact spelling', () => KNOWN],
    ['a spelling of its own each', (n: number) => `${'\u200B'.repeat(n)}demo@lunaros.example`]
  ])('under %s: at most five of forty are judged, the right one among them', async (_case, spelling) => {
    for (let trial = 0; trial < 5; trial += 1) {
      // A fresh day: the limits of the trial before count no more.
      service.clock.advance(24 * HOUR_MS);
      await ask(service, KNOWN);
      const right = await lastCode(service, KNOWN);
      const wrong = right === '000000' ? '111111' : '000000';
      const rightAt = (trial * 7) % 40;
      judged.mockClear();
      const replies = await Promise.all(
        Array.from({ length: 40 }, (_, n) => redeem(service, spelling(n), n === rightAt ? right : wrong))
      );
      expect(judged.mock.calls.length).toBeLessThanOrEqual(RESET_CODE_MAX_FAILURES);
      expect(replies.filter((reply) => reply.status === 200).length).toBeLessThanOrEqual(1);
      // Whatever came of it, the code has had its tries.
      expect((await redeem(service, KNOWN, right)).status).not.toBe(200);
    }
  });
});

describe('a reset that fails halfway', () => {
  it('keeps the old password, the code and the sessions as they were', async () => {
    const signIn = await service.request('POST', '/login-user', {
      body: { identifier: 'demo', password: TEST_DEMO_PASSWORD }
    });
    const session = (signIn.body.data as { token: string }).token;
    await ask(service, KNOWN);
    const code = await lastCode(service, KNOWN);

    const db = await service.openDatabase();
    try {
      // Ending the sessions is the reset's last statement.
      const remove = await injectFault(db, { table: 'tokens', operation: 'DELETE' });
      expect((await redeem(service, KNOWN, code)).status).toBe(500);
      expect((await service.request('GET', '/account', { token: session })).status).toBe(200);
      const oldPassword = await service.request('POST', '/login-user', {
        body: { identifier: 'demo', password: TEST_DEMO_PASSWORD }
      });
      expect(oldPassword.status).toBe(200);
      await remove();
    } finally {
      await db.close();
    }

    expect((await redeem(service, KNOWN, code)).status).toBe(200);
    expect((await service.request('GET', '/account', { token: session })).status).toBe(401);
  });
});
