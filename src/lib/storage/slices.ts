// Long runs of work over the rows of a whole list (2,000 places) are cut into slices with a pause
// between them, so that the page keeps answering taps and drawing frames meanwhile.

/** Rows handled between two pauses: a few milliseconds of work on a phone. */
export const sliceSize = 250;

interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/**
 * A pause that lets the browser run its waiting tasks (input, frames) before the work goes on. The
 * browser's own yield resumes at once after them; a timer, where there is none, may wait longer.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resume) => setTimeout(resume, 0));
}

/** `items.map(convert)`, pausing after every `size` items. */
export async function mapInSlices<T, R>(
  items: readonly T[],
  convert: (item: T) => R,
  size = sliceSize
): Promise<R[]> {
  const results: R[] = [];
  for (let start = 0; start < items.length; start += size) {
    if (start > 0) await yieldToMain();
    for (const item of items.slice(start, start + size)) results.push(convert(item));
  }
  return results;
}
