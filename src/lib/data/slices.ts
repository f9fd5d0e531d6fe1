// Long runs of work over the rows of a whole list (2,000 places) are cut into slices with a pause
// between them, so that the page keeps answering taps and drawing frames meanwhile.

/** Rows handled between two pauses. */
export const sliceSize = 100;

/** A pause that lets the browser run its waiting tasks (input, frames) before the work goes on. */
export function yieldToMain(): Promise<void> {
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
