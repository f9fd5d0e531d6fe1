import type { TokenStore } from './tokens';

/** How often expired sessions and links are removed while the service runs. */
export const TOKEN_PURGE_INTERVAL_MS = 60 * 60_000;

/**
 * Removes expired tokens now, then again at every interval, so that tokens nobody presents again do
 * not stay stored. Gives the function that stops the repeats.
 */
export async function startTokenPurge(
  tokens: Pick<TokenStore, 'purgeExpired'>,
  onError: (error: unknown) => void,
  intervalMs = TOKEN_PURGE_INTERVAL_MS
): Promise<() => void> {
  await tokens.purgeExpired();
  const timer = setInterval(() => {
    tokens.purgeExpired().catch(onError);
  }, intervalMs);
  // The repeats never keep the process alive on their own.
  timer.unref();
  return () => clearInterval(timer);
}
