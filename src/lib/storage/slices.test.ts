import { describe, expect, it } from 'vitest';
import { mapInSlices } from './slices';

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
