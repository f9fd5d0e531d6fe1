/*
 * Drives the account routes over a running test service, from registration and sign-in through the
 * profile and password reset to visitor cards. Each test starts with a newly seeded service and
 * closes it afterwards, so accounts, mails and the movable clock do not carry over. Mails are read
 * back from the service to get the links and codes a user would receive. After a refusal the tests
 * usually also sign in or read the account again, to show that nothing was changed behind the
 * error reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lastMailTo, registrationBody, signedInUser, signIn as signInAs } from '../testing/factories';
import { startTestService, TEST_DEMO_PASSWORD, type TestService } from '../testing/service';
import { injectFault } from '../testing/faults';

/**
 * Replaced before each test, so the helpers below read it when called and not when they are
 * defined.
 */
let service: TestService;

beforeEach(async () => {
  service = await startTestService();
});

afterEach(async () => {
  await service.close();
});

/**
 * The address is in mixed case and the birthdate carries a time: the tests look for the address in
 * small letters and for the plain day 1990-05-17.
 */
const NEW_USER = registrationBody({
  type: 'Resident',
  username: 'marta',
  email: 'Marta.Rossi@Example.com',
  firstName: 'Marta',
  lastName: 'Rossi',
  birthdate: '1990-05-17T00:00:00.000Z',
  address: 'Harbour Street 3, Lunara',
  nationality: 'Italy',
  gender: 'Female'
});

const lastMail = (to: string) => lastMailTo(service, to);
const signIn = (identifier: string, password: string) => signInAs(service, identifier, password);
/**
 * Registers and verifies `NEW_USER` and keeps only the session token; the tests that call it sign
 * in again when they need a second session.
 */
const registerAndVerify = async (): Promise<string> => (await signedInUser(service, NEW_USER)).token;

describe('registration and verification', () => {
  it('registers, refuses sign-in until the mailed link is opened, then signs in by name or address', async () => {
    const registered = await service.request('POST', '/register', { body: NEW_USER });
    expect(registered.status).toBe(201);
    expect(registered.body.message).toMatch(/verify/i);
    expect(service.notices).toEqual([expect.stringContaining('outbox')]);

    // The password is right here, so the reply is 403 and not the 401 of a wrong one.
    const early = await signIn('marta', NEW_USER.password);
    expect(early.status).toBe(403);
    expect(early.body.error).toMatch(/verify your e-mail/);

    const mail = lastMail('marta.rossi@example.com');
    // The pattern ends at the next white space and may match more than once; the first link is
    // used.
    const links = [...mail.text.matchAll(/http\S+\/verify-email\?token=\S+/g)].map((match) => match[0]);
    expect(links.length).toBeGreaterThan(0);
    // The link must begin with this service's own address; cutting that off leaves the path to
    // request.
    expect(links[0].startsWith(service.url)).toBe(true);
    const linkPath = links[0].slice(service.url.length);
    const page = await service.request('GET', linkPath);
    expect(page.status).toBe(200);
    expect(page.body.raw).toContain('verified');
    // The same link again is refused: opening it used up its token.
    expect((await service.request('GET', linkPath)).status).toBe(400);

    // The name is found in either case, and the address in small letters although it was
    // registered in mixed case.
    for (const identifier of ['marta', 'MARTA', 'marta.rossi@example.com']) {
      const reply = await signIn(identifier, NEW_USER.password);
      expect(reply.status).toBe(200);
      const data = reply.body.data as { token: string; user: Record<string, unknown> };
      expect(data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(data.user).toMatchObject({ username: 'marta', firstName: 'Marta', birthdate: '1990-05-17' });
      // The stored hash must not slip into the reply along with the row's other columns.
      expect(data.user).not.toHaveProperty('password_hash');
    }
  });

  // Each row replaces a few fields of an otherwise valid form. The 409 rows clash with the seeded
  // demo user, two of them only if case is ignored; the 400 rows fail the form's own checks.
  it.each([
    [{ username: 'demo' }, 409, 'That username is already taken.'],
    [{ username: 'DEMO' }, 409, 'That username is already taken.'],
    [{ email: 'DEMO@lunaros.example' }, 409, 'An account with that e-mail address already exists.'],
    [{ email: 'marta@localhost' }, 400, 'Please enter a valid e-mail address.'],
    [{ password: 'short', confirmPassword: 'short' }, 400, 'Password must be at least 8 characters.'],
    [{ confirmPassword: 'something-else' }, 400, 'Passwords do not match.'],
    [{ username: 'a b' }, 400, 'Username must be'],
    [{ birthdate: '2999-01-01T00:00:00.000Z' }, 400, 'Birthdate must be a past date'],
    [{ type: 'Tourist' }, 400, 'The field "type" must be one of: Visitor, Resident.'],
    [{ gender: 7 }, 400, 'The field "gender" must be a text.']
  ])('refuses %j with %i and a message', async (change, status, message) => {
    const reply = await service.request('POST', '/register', { body: { ...NEW_USER, ...change } });
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(false);
    expect(reply.body.message).toContain(message);
    expect(service.mails()).toEqual([]);
    // An account left behind under this name and password would answer 403, as it is unverified;
    // 401 shows there is none.
    expect((await signIn('marta', NEW_USER.password)).status).toBe(401);
  });

  it.each([
    ['username', (n: number) => ({ email: `racer${n}@example.com` }), 'That username is already taken.'],
    [
      'e-mail address',
      (n: number) => ({ username: `racer${n}` }),
      'An account with that e-mail address already exists.'
    ]
  ])(
    'gives one of twenty simultaneous registrations of one %s the account, refusing the rest with 409',
    async (_field, vary, message) => {
      // The requests are sent without waiting for one another, so a check made before the insert
      // cannot be enough: several may find the name still free.
      const replies = await Promise.all(
        Array.from({ length: 20 }, (_, n) =>
          service.request('POST', '/register', { body: { ...NEW_USER, ...vary(n) } })
        )
      );
      const statuses = replies.map((reply) => reply.status).sort();
      expect(statuses).toEqual([201, ...Array<number>(19).fill(409)]);
      for (const reply of replies.filter((item) => item.status === 409)) {
        // The losers of the race get the same message as someone who comes later, not a database
        // error.
        expect(reply.body).toMatchObject({ success: false, message });
      }
      const db = await service.openDatabase();
      const accounts = await db.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM users WHERE username <> 'demo'"
      );
      await db.close();
      // The demo user is excluded, so this one account is the winner's.
      expect(accounts?.n).toBe(1);
      // Only the winner is sent a verification mail.
      expect(service.mails()).toHaveLength(1);
    }
  );

  it('names every refused field at once', async () => {
    const reply = await service.request('POST', '/register', {
      body: { ...NEW_USER, email: 'nope', password: 'short', confirmPassword: 'other' }
    });
    // `toEqual` also rules out further entries, so the fields that were in order must not be
    // named.
    expect(reply.body.errors).toEqual({
      email: expect.any(String),
      password: expect.any(String),
      confirmPassword: expect.any(String)
    });
  });

  it('takes the registration back when the verification mail cannot be sent', async () => {
    // A second service with its own mailer; `afterEach` closes only the shared one, so this one is
    // closed in the `finally` below.
    const failing = await startTestService(
      {},
      {
        description: 'a mail server that is down',
        send: () => Promise.reject(new Error('connection refused'))
      }
    );
    try {
      const reply = await failing.request('POST', '/register', { body: NEW_USER });
      expect(reply.status).toBe(502);
      expect(reply.body.message).toMatch(/could not send/);
      // The same form again: had the first try left its account behind, this would be a 409 for a
      // taken name. A second 502 shows that it got as far as the mail once more.
      const retry = await failing.request('POST', '/register', { body: NEW_USER });
      expect(retry.status).toBe(502);
      expect(retry.body.message).not.toMatch(/taken|exists/);
    } finally {
      await failing.close();
    }
  });

  it('says that the disk is full when the verification mail cannot be stored, and takes the registration back', async () => {
    const full = await startTestService(
      {},
      {
        description: 'an outbox on a full disk',
        // The error carries the code ENOSPC, as Node's own file errors do; it leads to 503 here,
        // where the refused connection above gave 502.
        send: () =>
          Promise.reject(Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' }))
      }
    );
    try {
      // The second round matters: it would meet a taken username if the first had not been taken
      // back.
      for (let attempt = 0; attempt < 2; attempt += 1) {
        const reply = await full.request('POST', '/register', { body: NEW_USER });
        expect(reply.status).toBe(503);
        // The whole body is compared, so the text of the disk error must not appear in it.
        expect(reply.body).toEqual({
          success: false,
          message: 'The service cannot save changes at the moment. Please try again later.'
        });
      }
    } finally {
      await full.close();
    }
  });

  // Null and an empty text both stand for a field left blank, and neither may block the
  // registration.
  it('accepts the form with no birthdate and an empty nationality', async () => {
    const reply = await service.request('POST', '/register', {
      body: { ...NEW_USER, birthdate: null, nationality: '' }
    });
    expect(reply.status).toBe(201);
  });
});

describe('sign-in', () => {
  // The rows cover a wrong password, an unknown name with a password that exists, and the right
  // password with a space in front, which must not be trimmed away.
  it.each([
    ['demo', 'wrong-password'],
    ['nobody', TEST_DEMO_PASSWORD],
    ['demo', ` ${TEST_DEMO_PASSWORD}`]
  ])('refuses %s with a wrong password or name, with error and message', async (identifier, password) => {
    const reply = await signIn(identifier, password);
    expect(reply.status).toBe(401);
    // The reply carries its text under both `error` and `message`, and clients may read either.
    expect(reply.body).toMatchObject({
      success: false,
      error: expect.any(String),
      message: expect.any(String)
    });
  });

  it('signs in the seeded demo user by username and by e-mail address', async () => {
    for (const identifier of ['demo', 'demo@lunaros.example']) {
      const reply = await signIn(identifier, TEST_DEMO_PASSWORD);
      expect(reply.status).toBe(200);
      expect(reply.body.success).toBe(true);
    }
  });
});

describe('the account', () => {
  it('reads and changes the account, and changes the password', async () => {
    const token = await registerAndVerify();
    // This GET announces a JSON body but has none, and must be answered all the same.
    const read = await service.request('GET', '/account', {
      token,
      headers: { 'Content-Type': 'application/json' }
    });
    expect(read.status).toBe(200);
    expect(read.body.data).toMatchObject({
      username: 'marta',
      nationality: 'Italy',
      birthdate: '1990-05-17'
    });

    // The empty `imageUrl` must pass, although it is not an http address.
    const changed = await service.request('PATCH', '/account', {
      token,
      body: {
        firstName: 'Marta Maria',
        lastName: 'Rossi',
        birthdate: '1991-06-01',
        address: 'Castle Hill 2, Lunara',
        nationality: 'Malta',
        gender: 'Other',
        imageUrl: ''
      }
    });
    expect(changed.status).toBe(200);
    expect(changed.body.success).toBe(true);
    // Read again instead of relying on the reply, to show that the change was stored.
    expect((await service.request('GET', '/account', { token })).body.data).toMatchObject({
      firstName: 'Marta Maria',
      birthdate: '1991-06-01',
      nationality: 'Malta',
      gender: 'Other'
    });

    // The new first name is valid, but it comes with a wrong password: the whole change must be
    // refused, name included.
    const wrong = await service.request('PATCH', '/account', {
      token,
      body: { firstName: 'Someone Else', currentPassword: 'not-my-password', newPassword: 'new-password-1' }
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body.message).toBe('The current password is not correct.');
    expect((await service.request('GET', '/account', { token })).body.data).toMatchObject({
      firstName: 'Marta Maria'
    });

    // A second session, opened before the password change so that there is another device to sign
    // out.
    const otherDevice = (await signIn('marta', NEW_USER.password)).body.data as { token: string };
    const password = await service.request('PATCH', '/account', {
      token,
      body: { firstName: 'Marta', currentPassword: NEW_USER.password, newPassword: 'new-password-1' }
    });
    expect(password.status).toBe(200);
    expect(password.body.message).toEqual(expect.stringContaining('password'));
    // The old password stops working and the new one works, while the session that made the change
    // stays alive and the other ends.
    expect((await signIn('marta', NEW_USER.password)).status).toBe(401);
    expect((await signIn('marta', 'new-password-1')).status).toBe(200);
    expect((await service.request('GET', '/account', { token })).status).toBe(200);
    expect((await service.request('GET', '/account', { token: otherDevice.token })).status).toBe(401);
  });

  it('changes the profile, the password and the other sessions together or not at all', async () => {
    const token = await registerAndVerify();
    // This second session gives the failing DELETE a row to remove.
    const otherDevice = (await signIn('marta', NEW_USER.password)).body.data as { token: string };
    // Kept whole, so that the comparison after the failure covers every field of the account.
    const before = (await service.request('GET', '/account', { token })).body.data;
    const db = await service.openDatabase();
    try {
      // Ending the other sessions is the change's last statement.
      const remove = await injectFault(db, { table: 'tokens', operation: 'DELETE' });
      // By the time the DELETE fails, the new name and the new password have already been written
      // inside the transaction, so only a rollback can bring the old ones back.
      const reply = await service.request('PATCH', '/account', {
        token,
        body: { firstName: 'Halfway', currentPassword: NEW_USER.password, newPassword: 'new-password-1' }
      });
      expect(reply.status).toBe(500);
      // Taken away again before the sign-ins below.
      await remove();
    } finally {
      await db.close();
    }
    // Profile, other session and password are checked one by one, since each is written by a
    // statement of its own.
    expect((await service.request('GET', '/account', { token })).body.data).toEqual(before);
    expect((await service.request('GET', '/account', { token: otherDevice.token })).status).toBe(200);
    expect((await signIn('marta', NEW_USER.password)).status).toBe(200);
    expect((await signIn('marta', 'new-password-1')).status).toBe(401);
  });

  // Each row is sent with a valid new last name, which must not be stored either. `seven77` has
  // seven characters, one too few; 30 February is no real day; and `javascript:alert(1)` parses as
  // a URL but has the wrong protocol.
  it.each([
    [{ newPassword: 'new-password-1' }, 'both the current and the new password'],
    [{ currentPassword: NEW_USER.password, newPassword: 'seven77' }, 'at least 8 characters'],
    [{ birthdate: '1990-02-30' }, 'Birthdate must be a past date'],
    [{ imageUrl: 'javascript:alert(1)' }, 'http or https'],
    [{ firstName: null }, 'The field "firstName" must be a text.']
  ])('refuses the change %j and keeps the account as it was', async (body, message) => {
    const token = await registerAndVerify();
    const before = (await service.request('GET', '/account', { token })).body.data;
    const reply = await service.request('PATCH', '/account', {
      token,
      body: { lastName: 'Changed', ...body }
    });
    expect(reply.status).toBe(400);
    expect(reply.body.success).toBe(false);
    expect(reply.body.message).toContain(message);
    expect((await service.request('GET', '/account', { token })).body.data).toEqual(before);
  });
});

describe('password reset', () => {
  /** The code of the last mail to `to`, once the mails of the replies so far have gone out. */
  const code = async (to: string) => {
    // Reset mails go out after the reply, so without this wait the code might not be there yet.
    await service.app.mailsSent();
    // The word boundaries keep the match from starting or ending inside a longer number. Without a
    // match the result is an empty text, which the service refuses as a code.
    return /\b(\d{6})\b/.exec(lastMail(to).text)?.[1] ?? '';
  };

  // Unlike a password change in the account, a reset comes from no session, so it ends them all,
  // including the one opened at the start.
  it('resets the password with the mailed code, once; old sessions end', async () => {
    const token = await registerAndVerify();
    const asked = await service.request('POST', '/password-reset', {
      body: { email: 'marta.rossi@example.com' }
    });
    expect(asked.status).toBe(200);
    const sent = await code('marta.rossi@example.com');
    expect(sent).toMatch(/^\d{6}$/);

    const reset = await service.request('PATCH', '/password-reset', {
      body: { email: 'marta.rossi@example.com', token: sent, password: 'after-reset-99' }
    });
    expect(reset.status).toBe(200);
    expect(reset.body.message).toEqual(expect.any(String));
    expect((await signIn('marta', 'after-reset-99')).status).toBe(200);
    expect((await service.request('GET', '/account', { token })).status).toBe(401);

    // The used code is tried with yet another password; the sign-in at the end shows that the
    // second password is still the one in force.
    const again = await service.request('PATCH', '/password-reset', {
      body: { email: 'marta.rossi@example.com', token: sent, password: 'third-password-1' }
    });
    expect(again.status).toBe(400);
    expect((await signIn('marta', 'after-reset-99')).status).toBe(200);
  });

  it('answers an unknown address as a known one, and sends nothing', async () => {
    const known = await service.request('POST', '/password-reset', {
      body: { email: 'demo@lunaros.example' }
    });
    // Status and body must be the same as for the known address, or the reply would tell who has
    // an account.
    const unknown = await service.request('POST', '/password-reset', {
      body: { email: 'nobody@lunaros.example' }
    });
    expect(unknown.status).toBe(known.status);
    expect(unknown.body).toEqual(known.body);
    // Waited for before counting, as a mail wrongly sent to the unknown address could otherwise
    // arrive after the check.
    await service.app.mailsSent();
    expect(service.mails().map((mail) => mail.to)).toEqual(['demo@lunaros.example']);
  });

  it('refuses a code after 15 minutes', async () => {
    await service.request('POST', '/password-reset', { body: { email: 'demo@lunaros.example' } });
    // The clock moves 900,001 ms, one more than 15 minutes. The code itself is the right one, so
    // only its age can be the reason for the refusal.
    service.clock.advance(15 * 60_000 + 1);
    const reply = await service.request('PATCH', '/password-reset', {
      body: {
        email: 'demo@lunaros.example',
        token: await code('demo@lunaros.example'),
        password: 'new-password-1'
      }
    });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/expired/);
    expect((await signIn('demo', TEST_DEMO_PASSWORD)).status).toBe(200);
  });

  it('kills the code after five wrong tries', async () => {
    await service.request('POST', '/password-reset', { body: { email: 'demo@lunaros.example' } });
    const right = await code('demo@lunaros.example');
    // Chosen to differ from the code sent, in case that happens to be 000000.
    const wrong = right === '000000' ? '111111' : '000000';
    // Five wrong tries are each answered 400, and after them even the right code is refused.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const reply = await service.request('PATCH', '/password-reset', {
        body: { email: 'demo@lunaros.example', token: wrong, password: 'new-password-1' }
      });
      expect(reply.status).toBe(400);
    }
    const late = await service.request('PATCH', '/password-reset', {
      body: { email: 'demo@lunaros.example', token: right, password: 'new-password-1' }
    });
    expect(late.status).toBe(400);
    // The old password still works, so none of the six tries has changed it.
    expect((await signIn('demo', TEST_DEMO_PASSWORD)).status).toBe(200);
  });

  // Each row spoils one field of a reset that would otherwise succeed. The unknown address gets
  // the wording of a wrong code, so this reply does not reveal who has an account either.
  it.each([
    [{ token: '12345' }, 'Please enter the 6-digit code from the e-mail.'],
    [{ password: 'seven77' }, 'Password must be at least 8 characters.'],
    [{ email: 'nobody@lunaros.example' }, 'not correct or has expired']
  ])('refuses %j', async (change, message) => {
    // The code is requested for the demo user in each row, including the one that then redeems it
    // under another address.
    await service.request('POST', '/password-reset', { body: { email: 'demo@lunaros.example' } });
    const reply = await service.request('PATCH', '/password-reset', {
      body: {
        email: 'demo@lunaros.example',
        token: await code('demo@lunaros.example'),
        password: 'new-password-1',
        ...change
      }
    });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toContain(message);
    expect((await signIn('demo', TEST_DEMO_PASSWORD)).status).toBe(200);
  });

  // Only a well-formed address gets the neutral reply; this one has no dot in its domain and is
  // refused openly.
  it('refuses an address that is not well formed', async () => {
    const reply = await service.request('POST', '/password-reset', { body: { email: 'demo@lunaros' } });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe('Please enter a valid e-mail address.');
  });
});

describe('visitor card requests', () => {
  it('lists none, creates a pending one, refuses a second while pending or issued', async () => {
    // The seeded demo user can sign in at once, with no mailed link to open first.
    const token = ((await signIn('demo', TEST_DEMO_PASSWORD)).body.data as { token: string }).token;
    const empty = await service.request('GET', '/card-request', { token });
    // A user without requests gets an empty list, not a 404.
    expect(empty.body).toEqual({ success: true, data: [] });

    const created = await service.request('POST', '/card-request', { token, body: {} });
    expect(created.status).toBe(201);
    // Until the card is issued, its number and dates are present but null.
    expect(created.body.data).toMatchObject({
      status: 'Pending',
      completedAt: null,
      cardNumber: null,
      validUntil: null
    });

    const second = await service.request('POST', '/card-request', { token, body: {} });
    expect(second.status).toBe(409);
    expect(second.body.message).toMatch(/already requested/);

    const listed = await service.request('GET', '/card-request', { token });
    // The refused second request must not have been stored.
    expect(listed.body.data).toHaveLength(1);

    // The tourism office issues the card.
    const db = await service.openDatabase();
    // The database holds a single request, so no WHERE is needed. Only the status and the time are
    // set here, yet the reply further down must also show a card number and an end date.
    await db.run("UPDATE card_requests SET status = 'Issued', completed_at = ?", [new Date().toISOString()]);
    await db.close();
    // Still 409, but now with the message for a card already held.
    const afterIssue = await service.request('POST', '/card-request', { token, body: {} });
    expect(afterIssue.status).toBe(409);
    expect(afterIssue.body.message).toMatch(/already have a visitor card/);
    expect((await service.request('GET', '/card-request', { token })).body.data).toEqual([
      expect.objectContaining({
        status: 'Issued',
        completedAt: expect.any(String),
        cardNumber: expect.stringMatching(/^LUN-/),
        validUntil: expect.any(String)
      })
    ]);
  });

  it('refuses a request body with fields it does not take, and records nothing', async () => {
    const token = ((await signIn('demo', TEST_DEMO_PASSWORD)).body.data as { token: string }).token;
    // An unknown field is refused by name instead of being dropped, so the sender learns that it
    // had no effect.
    const refused = await service.request('POST', '/card-request', { token, body: { kind: 'gold' } });
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual({ success: false, message: 'The field "kind" is not expected here.' });
    expect((await service.request('GET', '/card-request', { token })).body.data).toEqual([]);
  });

  // Another user's pending request must neither show up in the list nor count against this user's
  // own.
  it('keeps each user to their own requests', async () => {
    const demo = ((await signIn('demo', TEST_DEMO_PASSWORD)).body.data as { token: string }).token;
    await service.request('POST', '/card-request', { token: demo, body: {} });
    const marta = await registerAndVerify();
    expect((await service.request('GET', '/card-request', { token: marta })).body.data).toEqual([]);
    expect((await service.request('POST', '/card-request', { token: marta, body: {} })).status).toBe(201);
  });
});
