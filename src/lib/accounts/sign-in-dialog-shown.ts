// When the frame lays the sign-in dialog over the screen: only the three list screens are for
// signed-in users, and only once the stored sign-in record has been restored.

const coveredRoutes: ReadonlySet<string> = new Set(['/places', '/events', '/articles']);

export function signInDialogShown(
  authReady: boolean,
  path: string | null,
  isAuthenticated: boolean
): boolean {
  return authReady && path !== null && coveredRoutes.has(path) && !isAuthenticated;
}
