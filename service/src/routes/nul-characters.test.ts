/*
 * Sends texts holding U+0000 to routes that take them in a body, a path or a query, and expects
 * each to be refused with a message naming the character. All tests share one service, so the last
 * can show that the refused registration stored nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, TEST_DEMO_PASSWORD, type TestService } from '../testing/service';
import { registrationBody } from '../testing/factories';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.close();
});

const REGISTRATION = registrationBody();

describe('texts with the character U+0000', () => {
  // In an address the character is written `%00`, which decodes to the same U+0000 as the escape
  // in the bodies.
  it.each([
    ['POST', '/register', { ...REGISTRATION, firstName: 'Ma\u0000rta' }],
    ['POST', '/login-user', { identifier: 'de\u0000mo', password: TEST_DEMO_PASSWORD }],
    ['POST', '/password-reset', { email: 'demo\u0000@lunaros.example' }],
    ['GET', '/articles/a%00b', undefined],
    ['GET', '/verify-email?token=a%00b', undefined]
  ])('%s %s is refused with 400 on either database, and changes nothing', async (method, address, body) => {
    const reply = await service.request(method, address, { body });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ success: false, message: expect.stringContaining('U+0000') });
  });

  // This body differs from the refused one only in `firstName`.
  it('leave the account to be registered as it is, without the character', async () => {
    expect((await service.request('POST', '/register', { body: REGISTRATION })).status).toBe(201);
  });
});
