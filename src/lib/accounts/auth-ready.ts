import { auth } from './auth.svelte';

// The screens that read the sign-in state when they open wait for its restore at start, but never
// for long: a storage that does not answer must not keep them loading.

/** Longest wait for the stored sign-in record to be restored before a screen goes on without it. */
const restoreWaitMs = 100;

/** Resolves once the stored sign-in record is restored, or after the wait, whichever comes first. */
export function untilAuthReady(): Promise<void> {
  if (auth.authReady) return Promise.resolve();
  return Promise.race([auth.restore(), new Promise<void>((done) => setTimeout(done, restoreWaitMs))]);
}
