// The dark-mode decision, kept free of the browser so it can be checked on its own.

/** Key-value key of the stored choice, "true" or "false". */
export const DARK_MODE_KEY = 'darkMode';

/**
 * The flag at start-up: a stored entry wins ("true" is dark, any other text light); with nothing stored
 * the platform's colour-scheme preference decides.
 */
export function initialDarkMode(stored: string | null, platformPrefersDark: boolean): boolean {
  return stored === null ? platformPrefersDark : stored === 'true';
}
