import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapInSlices, yieldToMain } from './slices';

describe('mapInSlices', () => {
  it('gives what map gives, in order, and lets waiting tasks run between slices', async () => {
    const seen: string[] = [];
    setTimeout(() => seen.push('task'), 0);
    const result = await mapInSlices(
      [1, 2, 3, 4, 5],
      (n) => {
        seen.push(`item ${n}`);
        return n * 10;
      },
      2
    );
    expect(result).toEqual([10, 20, 30, 40, 50]);
    expect(seen).toEqual(['item 1', 'item 2', 'task', 'item 3', 'item 4', 'item 5']);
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
