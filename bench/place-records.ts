import type { Place } from '../src/lib/service-api/records';
import { categoryRecord, placeRecord } from '../src/lib/service-api/test-support/records';

// Place records shaped as the service sends them, with text of a realistic length.

const paragraph =
  'A quiet cove on the west coast of Lunaros with clear water, a small beach bar and a path along the cliffs. ';

export function placeRecords(count: number): Place[] {
  return Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    return placeRecord(id, {
      name: `Place ${String((id * 7919) % count).padStart(5, '0')}`,
      content: `<p>${paragraph.repeat(4)}</p>`,
      description: paragraph,
      address: `Harbour street ${id}, Lunara`,
      latitude: 38.6 + (id % 100) / 1000,
      longitude: 11.1 + (id % 97) / 1000,
      media: [1, 2, 3].map((n) => ({
        type: 'image',
        url: { original: `https://service.example/media/${id}/${n}.jpg` },
        name: `Picture ${n}`,
        description: null
      })),
      defaultSmallImageUrl: `https://service.example/media/${id}/small.jpg`,
      defaultImageUrl: `https://service.example/media/${id}/large.jpg`,
      categories: [
        categoryRecord(1, 'Beaches', { iconUrl: null }),
        categoryRecord(2 + (id % 5), 'Food', { iconUrl: null })
      ],
      iconUrl: null
    });
  });
}

/** The median of a list of timings. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface Figure {
  backend: string;
  records: number;
  operation: string;
  ms: number;
  baseline: string;
  baselineMs: number;
}

/** The list sizes the cache is measured with. */
export const recordCounts = [2000, 5000, 10000];
export const rounds = 15;
export const warmups = 2;

/**
 * Times two pieces of work one after the other, the first one first in even rounds and the
 * second one first in odd rounds, so that neither always pays for the other's garbage.
 */
export async function timePair(
  round: number,
  first: () => unknown,
  second: () => unknown
): Promise<[number, number]> {
  const time = async (work: () => unknown) => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };
  if (round % 2 === 0) {
    const a = await time(first);
    return [a, await time(second)];
  }
  const b = await time(second);
  return [await time(first), b];
}
