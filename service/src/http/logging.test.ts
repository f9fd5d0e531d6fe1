/*
 * Checks that secrets stay out of the request log, first on the URL masking alone and then by
 * running sign-in, registration and password reset against a test service and searching the lines
 * it collected. The steps of the second part build on each other: the secrets searched for at the
 * end are gathered from earlier replies and mails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, TEST_DEMO_PASSWORD, type TestService } from '../testing/service';
import { redactUrl } from './logging';
import { registeredUser } from '../testing/factories';

describe('redactUrl', () => {
  // Only the value is masked, up to the next `&`: in the second row `code=` and the following
  // `b=2` stay readable.
  it.each([
    ['/verify-email?token=abc123', '/verify-email?token=[redacted]'],
    ['/x?a=1&code=123456&b=2', '/x?a=1&code=[redacted]&b=2'],
    ['/places?length=24&start=0', '/places?length=24&start=0']
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

describe('the request log', () => {
  let service: TestService;

  beforeAll(async () => {
    // Trace is the lowest level, so lines of every level are searched.
    service = await startTestService({ LOG_LEVEL: 'trace' });
  });

  afterAll(async () => {
    await service.close();
  });

  it('holds no password, token, Authorization header or code of the account flows', async () => {
    const signIn = await service.request('POST', '/login-user', {
      body: { identifier: 'demo', password: TEST_DEMO_PASSWORD }
    });
    const token = (signIn.body.data as { token: string }).token;
    await service.request('GET', '/account', { token });
    await service.request('POST', '/login-user', {
      body: { identifier: 'demo', password: 'a-wrong-password' }
    });
    await registeredUser(service, { password: 'register-secret-1' });
    // Mails are read by position: registration sends number 0 and the reset number 1, so these
    // requests must keep their order.
    const verificationToken = /token=(\S+)/.exec(service.mails()[0].text)?.[1];
    await service.request('POST', '/password-reset', { body: { email: 'demo@lunaros.example' } });
    await service.app.mailsSent();
    const code = /\b(\d{6})\b/.exec(service.mails()[1].text)?.[1] ?? '';
    await service.request('PATCH', '/password-reset', {
      body: { email: 'demo@lunaros.example', token: code, password: 'reset-secret-22' }
    });

    const log = service.logs.join('');
    // An empty log would pass every `not` check below.
    expect(service.logs.length).toBeGreaterThan(10);
    expect(log).toContain('/login-user');
    for (const secret of [
      TEST_DEMO_PASSWORD,
      'a-wrong-password',
      'register-secret-1',
      'reset-secret-22',
      token,
      String(verificationToken)
    ]) {
      expect(log).not.toContain(secret);
    }
    // Six digits also occur inside time stamps; the code must not appear as a number of its own.
    expect(log).not.toMatch(new RegExp(`(?<![\\d.])${code}(?![\\d.])`));
    expect(log.toLowerCase()).not.toContain('bearer');
    expect(service.notices.join('')).not.toContain(code);
  });
});
