/*
 * Drives the sort choice and the position lookup through mocked dependencies, so no browser prompt
 * is involved. Each test builds its own state, since a position once found is kept and would
 * change what later choices do.
 */
import { describe, expect, it, vi } from 'vitest';
import { NearMe, noLocationMessage, type NearMeDeps } from './near-me.svelte';

const here = { latitude: 38.6, longitude: 11.1 };

/**
 * Defaults to a user who has granted nothing yet but whose position can be found; tests override
 * single functions.
 */
function nearMe(fields: Partial<NearMeDeps> = {}) {
  const deps = {
    locate: vi.fn<NearMeDeps['locate']>().mockResolvedValue(here),
    granted: vi.fn<NearMeDeps['granted']>().mockResolvedValue(false),
    notify: vi.fn<NearMeDeps['notify']>(),
    ...fields
  };
  return { state: new NearMe(deps), deps };
}

describe('NearMe', () => {
  it('asks for the position only when Distance is picked, and only once', async () => {
    const { state, deps } = nearMe();
    await state.start();
    await state.choose('name');
    expect(deps.locate).not.toHaveBeenCalled();

    await state.choose('distance');
    expect(state.sort).toBe('distance');
    expect(state.position).toEqual(here);
    await state.choose('name');
    await state.choose('distance');
    // The second pick of Distance returns early because the position is already held.
    expect(deps.locate).toHaveBeenCalledTimes(1);
  });

  it('falls back to Name and tells the user when the position is refused', async () => {
    const { state, deps } = nearMe({
      locate: vi.fn().mockRejectedValue(new Error('User denied Geolocation'))
    });
    // Left unawaited on purpose: choose runs synchronously up to the pending lookup, so the
    // locating flag can be seen while it is still set.
    const choosing = state.choose('distance');
    expect(state.locating).toBe(true);
    await choosing;
    expect(state.sort).toBe('name');
    expect(state.locating).toBe(false);
    expect(state.position).toBeNull();
    expect(deps.notify).toHaveBeenCalledWith(noLocationMessage());
  });

  it('uses a position granted before from the start, without a choice', async () => {
    const { state } = nearMe({ granted: vi.fn().mockResolvedValue(true) });
    await state.start();
    expect(state.position).toEqual(here);
    // Having a position must not switch the sort by itself.
    expect(state.sort).toBe('name');
  });

  it('stays quiet when a position granted before cannot be had at the start', async () => {
    const { state, deps } = nearMe({
      granted: vi.fn().mockResolvedValue(true),
      locate: vi.fn().mockRejectedValue(new Error('timeout'))
    });
    await state.start();
    expect(state.position).toBeNull();
    expect(deps.notify).not.toHaveBeenCalled();
  });
});
