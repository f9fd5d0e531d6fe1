/**
 * Longest wait for the device's cache before a sequence goes on with the service's answer alone: a
 * store that never answers (WebKit's object database now and then) must not leave a screen empty for
 * good.
 */
export const CACHE_WAIT_MS = 2000;

/** Resolves with `read`'s value, or with `fallback` once `deadline` has passed first. */
export function unlessLate<V>(read: Promise<V>, deadline: Promise<void>, fallback: V): Promise<V> {
  return Promise.race([read, deadline.then(() => fallback)]);
}

/** The end of the cache's time, and how to call it off once the cache has answered. */
export function cacheDeadline(): { deadline: Promise<void>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<void>((done) => (timer = setTimeout(done, CACHE_WAIT_MS)));
  return { deadline, cancel: () => clearTimeout(timer) };
}
