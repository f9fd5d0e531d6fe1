/*
 * Checks that sign-in, the account update and the public writes stop at AUTH_RATE_LIMIT requests,
 * here 3, and that reading content does not. Each test sends more requests than that in a row and
 * looks at their statuses. A new service for each test begins with nothing counted; with a shared
 * one, the attempts of one test would use up the allowance of the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, TEST_DEMO_PASSWORD, type TestService } from '../testing/service';
import { registrationBody } from '../testing/factories';

let service: TestService;

beforeEach(async () => {
  service = await startTestService({ AUTH_RATE_LIMIT: '3' });
});

afterEach(async () => {
  await service.close();
});

describe('rate limits', () => {
  it('answers too many sign-in attempts with 429 and a message, even with the right password', async () => {
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const reply = await service.request('POST', '/login-user', {
        body: { identifier: 'demo', password: 'guess' }
      });
      expect(reply.status).toBe(401);
    }
    // This fourth request carries the right password, so only the limit can explain its refusal.
    const limited = await service.request('POST', '/login-user', {
      body: { identifier: 'demo', password: TEST_DEMO_PASSWORD }
    });
    expect(limited.status).toBe(429);
    expect(limited.body).toMatchObject({ success: false, message: expect.stringMatching(/Too many/) });
    // A refused sign-in carries its text under both keys, and the limit's reply has to keep that
    // form.
    expect(limited.body.error).toBe(limited.body.message);
  });

  it.each([
    ['POST', '/register', registrationBody()],
    ['POST', '/password-reset', { email: 'demo@lunaros.example' }],
    [
      'POST',
      '/reports',
      { id: 'report-0001', subjectKind: 'place', subjectKey: '1', problem: 'wrong-hours', details: '' }
    ],
    [
      'PATCH',
      '/password-reset',
      { email: 'demo@lunaros.example', token: '000000', password: 'new-password-1' }
    ]
  ])('limits %s %s', async (method, path, body) => {
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 4; attempt += 1) {
      statuses.push((await service.request(method, path, { body })).status);
    }
    // What the first three answer is left open, as a repeat can be refused for its own reasons:
    // the same registration sent again finds its username taken.
    expect(statuses.slice(0, 3)).not.toContain(429);
    expect(statuses[3]).toBe(429);
  });

  it('limits the account update, whose current-password check costs as much as a sign-in', async () => {
    const signIn = await service.request('POST', '/login-user', {
      body: { identifier: 'demo', password: TEST_DEMO_PASSWORD }
    });
    const token = (signIn.body.data as { token: string }).token;
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 4; attempt += 1) {
      const reply = await service.request('PATCH', '/account', {
        token,
        body: { currentPassword: 'a-guess', newPassword: 'new-password-1' }
      });
      statuses.push(reply.status);
    }
    // The sign-in above does not count here: three updates still reach the password check and fail
    // with 400, and the fourth is limited.
    expect(statuses).toEqual([400, 400, 400, 429]);
  });

  it('leaves the content endpoints unlimited', async () => {
    for (let attempt = 0; attempt < 6; attempt += 1) {
      expect((await service.request('GET', '/places/categories')).status).toBe(200);
    }
  });
});
