// Long runs of work over the rows of a whole list (thousands of places) are cut into slices with a
// pause between them, so that the page keeps answering taps and drawing frames meanwhile.

/** Rows the object database is handed at a time inside its one transaction. */
export const sliceSize = 250;

/**
 * Work done between two pauses, in milliseconds: half a frame, so a tap waits at most about that
 * long. Measured by the clock rather than counted in rows, a slow phone pauses as often as it needs
 * and a fast one does not pay for pauses it does not need (each costs a task, on some engines 4 ms).
 */
export const sliceBudget = 8;

interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/**
 * A pause that lets the browser run its waiting tasks (input, frames) before the work goes on. The
 * browser's own yield resumes at once after them. Where there is none (WebKit), a message to itself
 * comes back as a task of its own: a timer set from a timer's task waits 4 ms at least, and a
 * rewrite of thousands of rows pauses dozens of times.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resume) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resume();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Resolves once the page has drawn its next frame (what was just put on it is then on the screen),
 * or after `longest` milliseconds where no frame comes (a hidden page draws none).
 */
export function afterNextFrame(longest = 100): Promise<void> {
  return new Promise((resume) => {
    const timer = setTimeout(resume, longest);
    if (typeof requestAnimationFrame === 'undefined') return;
    // A frame's callbacks run before it is drawn; the task after them runs once it is.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resume();
      }, 0)
    );
  });
}

/** `items.map(convert)`, pausing whenever a slice has worked `budget` milliseconds. */
export async function mapInSlices<T, R>(
  items: readonly T[],
  convert: (item: T) => R,
  budget = sliceBudget
): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let sliceStart = performance.now();
  for (let index = 0; index < items.length; index++) {
    if (index > 0 && performance.now() - sliceStart >= budget) {
      await yieldToMain();
      sliceStart = performance.now();
    }
    results[index] = convert(items[index]);
  }
  return results;
}
