/*
 * Sends malformed, oversized, unexpected and unauthenticated requests to a running test service
 * and checks the status and message of each refusal. One service and one demo session token are
 * set up before the tests and shared by them, so stored data and the clock carry over from test to
 * test. That is why several tests follow a refusal by reading the account, the card requests or
 * the recorded mails again, to show that nothing changed. A test that moves the clock has to move
 * it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, TEST_DEMO_PASSWORD, type TestService } from '../testing/service';
import { registrationBody } from '../testing/factories';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startTestService();
  const reply = await service.request('POST', '/login-user', {
    body: { identifier: 'demo', password: TEST_DEMO_PASSWORD }
  });
  token = (reply.body.data as { token: string }).token;
});

afterAll(async () => {
  await service.close();
});

describe('bodies that are not what an endpoint takes', () => {
  // The bodies are given as text, so that broken JSON can be sent at all. The rows move from
  // syntax to shape to fields: text that does not parse, JSON that is no object, then a field that
  // is missing, of the wrong type or empty.
  it.each([
    [
      'POST',
      '/login-user',
      '{"identifier": "demo", "password": ',
      400,
      'The request body is not valid JSON.'
    ],
    ['POST', '/register', '[1, 2', 400, 'The request body is not valid JSON.'],
    ['POST', '/login-user', '"just text"', 400, 'The request body must be a JSON object.'],
    ['POST', '/login-user', '{"identifier": "demo"}', 400, 'The field "password" is required.'],
    [
      'POST',
      '/login-user',
      '{"identifier": ["demo"], "password": "x"}',
      400,
      'The field "identifier" must be a text.'
    ],
    [
      'POST',
      '/login-user',
      '{"identifier": "", "password": "x"}',
      400,
      'The field "identifier" must not be empty.'
    ],
    ['POST', '/password-reset', '{"email": 42}', 400, 'The field "email" must be a text.'],
    [
      'PATCH',
      '/password-reset',
      '{"email": "demo@lunaros.example", "token": 123456, "password": "new-password-1"}',
      400,
      'The field "token" must be a text.'
    ]
  ])('%s %s with %s answers %i', async (method, path, body, status, message) => {
    const reply = await service.request(method, path, { body });
    expect(reply.status).toBe(status);
    // The whole body is compared, so a reply that added further details to the envelope would fail
    // as well.
    expect(reply.body).toEqual({ success: false, message });
  });

  it('refuses a body over 64 KiB and stores nothing', async () => {
    // 70 * 1024 is 71,680 characters against a limit of 65,536 bytes, so the address alone exceeds
    // it, whatever the other fields add.
    const reply = await service.request('POST', '/register', {
      body: registrationBody({ address: 'x'.repeat(70 * 1024) })
    });
    expect(reply.status).toBe(413);
    expect(reply.body.success).toBe(false);
    expect(reply.body.message).toMatch(/too large/);
    expect(service.mails()).toEqual([]);
  });

  it('refuses a body that is not JSON', async () => {
    const reply = await service.request('POST', '/login-user', {
      body: 'identifier=demo&password=x',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' }
    });
    // 415 is about the declared content type. A 400 would mean that the form text had been taken
    // for JSON and failed to parse.
    expect(reply.status).toBe(415);
    expect(reply.body.message).toMatch(/JSON/);
  });

  it('does not take an account update from a query text posing as a number', async () => {
    // The 12 is a JSON number and must be refused, not turned into the text "12". Reading the
    // account back shows that the old name stayed.
    const reply = await service.request('PATCH', '/account', { token, body: { lastName: 12 } });
    expect(reply.status).toBe(400);
    expect((await service.request('GET', '/account', { token })).body.data).toMatchObject({
      lastName: 'Demo'
    });
  });
});

describe('fields an endpoint does not know', () => {
  // Built once, because the register row and the sign-in at the end of the test must use the same
  // username and password.
  const registration = registrationBody();

  // The third column is the field the message must name. In the two GET rows it comes from the
  // query string, so the same rule is checked for queries and for bodies.
  it.each([
    ['POST', '/register', 'isAdmin', { ...registration, isAdmin: true }],
    ['POST', '/login-user', 'remember', { identifier: 'demo', password: TEST_DEMO_PASSWORD, remember: true }],
    ['POST', '/password-reset', 'lang', { email: 'demo@lunaros.example', lang: 'it' }],
    [
      'PATCH',
      '/password-reset',
      'userId',
      { email: 'demo@lunaros.example', token: '123456', password: 'new-password-1', userId: 1 }
    ],
    ['PATCH', '/account', 'email', { email: 'mallory@example.com', username: 'mallory' }],
    ['GET', '/verify-email?token=abc&next=http://evil.example', 'next', undefined],
    ['GET', '/media/images/place-1.png?size=huge', 'size', undefined]
  ])('%s %s refuses the unknown field "%s" and changes nothing', async (method, path, field, body) => {
    // The token goes along on each row, so that the account row is judged on its fields and not
    // turned away with 401.
    const reply = await service.request(method, path, { body, token });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ success: false, message: `The field "${field}" is not expected here.` });
    expect(service.mails()).toEqual([]);
    expect((await service.request('GET', '/account', { token })).body.data).toMatchObject({
      username: 'demo',
      email: 'demo@lunaros.example'
    });
    const signIn = await service.request('POST', '/login-user', {
      body: { identifier: registration.username, password: registration.password }
    });
    // The credentials of the register row must open no account, which shows that the refused
    // registration was not stored.
    expect(signIn.status).toBe(401);
  });
});

describe('authenticated endpoints', () => {
  it.each([
    ['GET', '/account', undefined],
    ['PATCH', '/account', { firstName: 'Mallory' }],
    ['GET', '/card-request', undefined],
    ['POST', '/card-request', {}]
  ])('%s %s refuses a missing or unknown token with 401 and a message', async (method, path, body) => {
    // No header, an unknown token, and the real token under the wrong scheme. The last shows that
    // a valid token counts only as a Bearer token.
    const attempts: Record<string, string>[] = [
      {},
      { Authorization: 'Bearer not-a-real-token' },
      { Authorization: `Basic ${token}` }
    ];
    for (const headers of attempts) {
      const reply = await service.request(method, path, { body, headers });
      expect(reply.status).toBe(401);
      expect(reply.body.success).toBe(false);
      expect(reply.body.message).toMatch(/sign/i);
    }
    expect((await service.request('GET', '/account', { token })).body.data).toMatchObject({
      firstName: 'Dana'
    });
    // Expects an empty list, so no other test here may file a card request for the demo user.
    expect((await service.request('GET', '/card-request', { token })).body.data).toEqual([]);
  });

  it('refuses a token once its session has expired', async () => {
    const fresh = await service.request('POST', '/login-user', {
      body: { identifier: 'demo', password: TEST_DEMO_PASSWORD }
    });
    // A token of its own keeps the shared one from being presented while the clock is ahead.
    const shortLived = (fresh.body.data as { token: string }).token;
    service.clock.advance(31 * 86_400_000);
    try {
      expect((await service.request('GET', '/account', { token: shortLived })).status).toBe(401);
    } finally {
      // Runs even when the expectation fails. Otherwise the clock would stay 31 days ahead and the
      // later tests that send the shared token would fail too.
      service.clock.advance(-31 * 86_400_000);
    }
  });
});

describe('other requests', () => {
  it('answers an unknown endpoint with the envelope', async () => {
    const reply = await service.request('GET', '/nowhere');
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ success: false, message: 'There is no endpoint GET /nowhere.' });
  });

  it('answers a verification link with a bad token by a page, not a verification', async () => {
    const reply = await service.request('GET', '/verify-email?token=forged');
    expect(reply.status).toBe(400);
    expect(reply.headers.get('content-type')).toContain('text/html');
  });
});

describe('bodies nested deep', () => {
  // Ten thousand levels, well under the body limit: the parser takes it, so the service must judge it.
  const deep = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;

  // The nested text is 20,000 characters long. The register row expects the missing "type" to be
  // reported and not the unknown "extra", so required fields come first there; the card request
  // row has only the unknown field to report.
  it.each([
    [
      'POST',
      '/login-user',
      `{"identifier": ${deep}, "password": "x"}`,
      'The field "identifier" must be a text.'
    ],
    ['POST', '/register', `{"extra": ${deep}}`, 'The field "type" is required.'],
    ['POST', '/password-reset', deep, 'The request body must be a JSON object.'],
    [
      'PATCH',
      '/password-reset',
      `{"email": {"a": ${deep}}, "token": "000000", "password": "new-password-1"}`,
      'The field "email" must be a text.'
    ],
    ['PATCH', '/account', `{"firstName": ${deep}}`, 'The field "firstName" must be a text.'],
    ['POST', '/card-request', `{"x": ${deep}}`, 'The field "x" is not expected here.']
  ])('%s %s answers 400 with what is wrong', async (method, path, body, message) => {
    const reply = await service.request(method, path, { body, token });
    // A check that walked the value recursively could run out of stack here and end in a server
    // error instead of a 400.
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ success: false, message });
  });
});
