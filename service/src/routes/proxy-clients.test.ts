/*
 * Sends password-reset requests under different X-Forwarded-For values and reads from the statuses
 * which client each one was counted for. Each test starts a service with a limit of 1, so a second
 * request from the same client is already answered with 429.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/service';

let service: TestService | undefined;

afterEach(async () => {
  await service?.close();
});

// A code request for an address without an account: limited like a sign-in, without its costly hash.
const attempt = (from: string) =>
  service?.request('POST', '/password-reset', {
    body: { email: 'nobody@lunaros.example' },
    headers: { 'X-Forwarded-For': from }
  });

describe('the client a request limit counts', () => {
  it('is the one X-Forwarded-For names when the request comes from a trusted proxy', async () => {
    service = await startTestService({ AUTH_RATE_LIMIT: '1', TRUST_PROXY: '127.0.0.1' });
    expect((await attempt('203.0.113.7'))?.status).toBe(200);
    expect((await attempt('203.0.113.7'))?.status).toBe(429);
    // Still 200 after the refusal above, so the count belongs to the forwarded address and not to
    // the shared connection.
    expect((await attempt('198.51.100.2'))?.status).toBe(200);
  });

  it('is the connecting address otherwise, whatever the header claims', async () => {
    service = await startTestService({ AUTH_RATE_LIMIT: '1' });
    expect((await attempt('203.0.113.7'))?.status).toBe(200);
    expect((await attempt('198.51.100.2'))?.status).toBe(429);
  });
});
