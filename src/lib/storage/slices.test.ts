import { describe, expect, it } from 'vitest';
import { mapInSlices } from './slices';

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
