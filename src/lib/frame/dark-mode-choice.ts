// The dark-mode decision, kept free of the browser so it can be checked on its own, and the script
// each page runs with it before the first paint.

/** Key-value key of the stored choice, "true" or "false". */
export const DARK_MODE_KEY = 'darkMode';

/**
 * The flag at start-up: a stored entry wins ("true" is dark, any other text light); with nothing stored
 * the platform's colour-scheme preference decides.
 */
export function initialDarkMode(stored: string | null, platformPrefersDark: boolean): boolean {
  return stored === null ? platformPrefersDark : stored === 'true';
}

/** What the page's script reads and marks: the page's own window. */
export interface DarkModeScope {
  localStorage: Pick<Storage, 'getItem'>;
  matchMedia: (query: string) => { matches: boolean };
  document: { documentElement: Pick<HTMLElement, 'classList' | 'setAttribute'> };
}

/**
 * Applies the stored choice before the first paint; the app's own dark-mode module takes over (and
 * writes the choice back) once it runs. It goes into each page as its source text, so it uses its
 * arguments alone: `decide` is `initialDarkMode`, written in beside it.
 */
export function applyStoredDarkMode(key: string, decide: typeof initialDarkMode, scope: DarkModeScope): void {
  let stored: string | null = null;
  try {
    stored = scope.localStorage.getItem(key);
  } catch {
    stored = null;
  }
  let prefersDark = false;
  try {
    prefersDark = scope.matchMedia('(prefers-color-scheme: dark)').matches;
  } catch {
    prefersDark = false;
  }
  if (decide(stored, prefersDark)) {
    scope.document.documentElement.classList.add('dark');
    scope.document.documentElement.setAttribute('data-bs-theme', 'dark');
  }
}

/** The script's code: the function above called with the key, the decision and the page's window. */
export function darkModeCode(): string {
  return `(${applyStoredDarkMode.toString()})(${JSON.stringify(DARK_MODE_KEY)}, ${initialDarkMode.toString()}, window);`;
}
