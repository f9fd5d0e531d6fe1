/*
 * Checks that mapping in slices gives the same list as a plain map, and that it pauses according
 * to its time budget. It also checks which mechanism a pause uses. Both groups stub the global
 * `scheduler` and restore it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapInSlices, yieldToMain } from './slices';

describe('mapInSlices', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Pauses go into the same list as the items, so their order relative to each other can be
  // compared.
  function pausesInto(seen: string[]) {
    vi.stubGlobal('scheduler', {
      yield: async () => {
        seen.push('pause');
      }
    });
  }

  it('gives what map gives, in order, and pauses whenever a slice has used its time', async () => {
    const seen: string[] = [];
    pausesInto(seen);
    // With a budget of 0 each item uses up its slice: three items give two pauses, none after the
    // last.
    const result = await mapInSlices(
      [1, 2, 3],
      (n) => {
        seen.push(`item ${n}`);
        return n * 10;
      },
      0
    );
    expect(result).toEqual([10, 20, 30]);
    expect(seen).toEqual(['item 1', 'pause', 'item 2', 'pause', 'item 3']);
  });

  it('does not pause while the slice has time left', async () => {
    const seen: string[] = [];
    pausesInto(seen);
    await mapInSlices([1, 2, 3], (n) => seen.push(`item ${n}`), 60_000);
    expect(seen).toEqual(['item 1', 'item 2', 'item 3']);
  });

  it('gives an empty list for an empty one', async () => {
    expect(await mapInSlices([], (n: number) => n)).toEqual([]);
  });
});

describe('yieldToMain', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('pauses with the browser’s own yield', async () => {
    const scheduler = { yield: vi.fn(() => Promise.resolve()) };
    vi.stubGlobal('scheduler', scheduler);
    await expect(yieldToMain()).resolves.toBeUndefined();
    expect(scheduler.yield).toHaveBeenCalledOnce();
  });

  it.each([
    ['the browser has no scheduler (WebKit)', undefined],
    ['its scheduler cannot yield', {}]
  ])('pauses with a message, not a timer, where %s', async (_, scheduler) => {
    vi.useFakeTimers();
    vi.stubGlobal('scheduler', scheduler);
    const paused = yieldToMain();
    // Checked before awaiting: under fake timers a timer-based pause would never fire, and the
    // await would hang.
    expect(vi.getTimerCount()).toBe(0);
    await expect(paused).resolves.toBeUndefined();
  });
});
