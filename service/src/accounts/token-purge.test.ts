/*
 * Checks the repeating removal of expired tokens against a stub store, with fake timers in place
 * of real waiting. One test counts calls before and after stopping, the other lets one repeat
 * fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTokenPurge, TOKEN_PURGE_INTERVAL_MS } from './token-purge';

afterEach(() => {
  // Both tests switch to fake timers, which would otherwise stay in force for the next test.
  vi.useRealTimers();
});

describe('purging expired tokens', () => {
  it('purges at start, then at every interval until stopped', async () => {
    vi.useFakeTimers();
    const purgeExpired = vi.fn(() => Promise.resolve(0));
    const stop = await startTokenPurge({ purgeExpired }, () => undefined);
    expect(purgeExpired).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(TOKEN_PURGE_INTERVAL_MS * 2);
    // One call at the start plus one for each of the two intervals.
    expect(purgeExpired).toHaveBeenCalledTimes(3);
    stop();
    await vi.advanceTimersByTimeAsync(TOKEN_PURGE_INTERVAL_MS * 2);
    expect(purgeExpired).toHaveBeenCalledTimes(3);
  });

  it('reports a failed repeat and keeps purging', async () => {
    vi.useFakeTimers();
    const failure = new Error('database gone');
    const purgeExpired = vi
      .fn<() => Promise<number>>()
      .mockResolvedValueOnce(0)
      .mockRejectedValueOnce(failure)
      .mockResolvedValue(0);
    const onError = vi.fn();
    const stop = await startTokenPurge({ purgeExpired }, onError, 1000);
    // The repeat at 1000 ms rejects and the one at 2000 ms succeeds, so with the first call there
    // are three.
    await vi.advanceTimersByTimeAsync(2000);
    expect(onError).toHaveBeenCalledWith(failure);
    expect(purgeExpired).toHaveBeenCalledTimes(3);
    stop();
  });
});
