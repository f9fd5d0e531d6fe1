import { loadCached, saveCached } from '../src/lib/storage/cache';
import type { ContentStore } from '../src/lib/storage/content-store';
import type { Place } from '../src/lib/service-api/records';
import { useStore } from './bench-store';
import { median, placeRecords, recordCounts, rounds, timePair, warmups, type Figure } from './place-records';

// The timed rounds of one backend: saveCached and loadCached on the content store beside the
// bare write and read of the same records, each pair timed in the same round.

export interface BareTable {
  /** Empties the bare table before each round's write. */
  reset(): unknown;
  write: { name: string; run(records: readonly Place[]): unknown };
  read: { name: string; run(): unknown };
}

/** Every list size of `recordCounts` in turn. */
export async function measureCache(backend: string, store: ContentStore, bare: BareTable): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const count of recordCounts) figures.push(...(await measureCount(count, backend, store, bare)));
  return figures;
}

async function measureCount(
  recordCount: number,
  backend: string,
  store: ContentStore,
  bare: BareTable
): Promise<Figure[]> {
  const records = placeRecords(recordCount);
  useStore(store);
  const timings = { save: [] as number[], write: [] as number[], load: [] as number[], read: [] as number[] };

  for (let round = 0; round < warmups + rounds; round++) {
    await bare.reset();
    const [written, save] = await timePair(
      round,
      () => bare.write.run(records),
      () => saveCached('places', records)
    );
    const [read, load] = await timePair(
      round,
      () => bare.read.run(),
      async () => {
        if ((await loadCached('places')).length !== recordCount) throw new Error('Rows lost');
      }
    );
    if (round < warmups) continue;
    timings.write.push(written);
    timings.save.push(save);
    timings.read.push(read);
    timings.load.push(load);
  }
  return [
    {
      backend,
      records: recordCount,
      operation: 'saveCached',
      ms: median(timings.save),
      baseline: bare.write.name,
      baselineMs: median(timings.write)
    },
    {
      backend,
      records: recordCount,
      operation: 'loadCached',
      ms: median(timings.load),
      baseline: bare.read.name,
      baselineMs: median(timings.read)
    }
  ];
}
