import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapInSlices, yieldToMain } from './slices';

describe('mapInSlices', () => {
  it('gives what map gives, in order, and lets waiting tasks run once a slice has used its time', async () => {
    const seen: string[] = [];
    setTimeout(() => seen.push('task'), 0);
    const result = await mapInSlices(
      [1, 2, 3],
      (n) => {
        seen.push(`item ${n}`);
        return n * 10;
      },
      0
    );
    expect(result).toEqual([10, 20, 30]);
    expect(seen).toEqual(['item 1', 'task', 'item 2', 'item 3']);
  });

  it('does not pause while the slice has time left', async () => {
    const seen: string[] = [];
    setTimeout(() => seen.push('task'), 0);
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

  it.each([
    ['the browser’s own yield', { yield: vi.fn(() => Promise.resolve()) }, 0],
    ['a timer where the browser has no scheduler (WebKit)', undefined, 1],
    ['a timer where its scheduler cannot yield', {}, 1]
  ])('pauses with %s', async (_, scheduler, timers) => {
    vi.useFakeTimers();
    vi.stubGlobal('scheduler', scheduler);
    const paused = yieldToMain();
    expect(vi.getTimerCount()).toBe(timers);
    if (scheduler && 'yield' in scheduler) expect(scheduler.yield).toHaveBeenCalledOnce();
    await vi.runAllTimersAsync();
    await expect(paused).resolves.toBeUndefined();
  });
});
