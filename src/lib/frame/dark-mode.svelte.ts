import { browser } from '$app/environment';
import { getItem, getItemNow, setItem } from '$lib/platform/key-value';
import { isNativeShell } from '$lib/platform/shell';
import { DARK_MODE_KEY, initialDarkMode } from './dark-mode-choice';

function platformPrefersDark(): boolean {
  try {
    return window.matchMedia('(prefers-color-scheme: dark)').matches;
  } catch {
    return false;
  }
}

function applyToDocument(dark: boolean): void {
  const root = document.documentElement;
  root.classList.toggle('dark', dark);
  document.body?.classList.toggle('dark', dark);
  if (dark) root.setAttribute('data-bs-theme', 'dark');
  else root.removeAttribute('data-bs-theme');
}

/** The app's one dark-mode flag, applied to the document and stored on every change. */
class DarkMode {
  enabled = $state(false);

  /** Reads the stored choice (or the platform preference), then applies and stores it. */
  async load(): Promise<void> {
    // The browser reads synchronously so the first frame already has the right theme; the phone's
    // preferences store only answers asynchronously.
    const stored = isNativeShell() ? await getItem(DARK_MODE_KEY) : getItemNow(DARK_MODE_KEY);
    this.set(initialDarkMode(stored, platformPrefersDark()));
  }

  set(dark: boolean): void {
    this.enabled = dark;
    applyToDocument(dark);
    setItem(DARK_MODE_KEY, String(dark)).catch((error: unknown) => {
      console.error('Failed to store dark mode:', error);
    });
  }

  toggle(): void {
    this.set(!this.enabled);
  }
}

export const darkMode = new DarkMode();

if (browser) {
  darkMode.load().catch((error: unknown) => {
    console.error('Failed to read dark mode:', error);
  });
}
