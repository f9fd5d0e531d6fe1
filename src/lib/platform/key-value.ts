import { isNativeShell } from './shell';

// The phone's plugin is loaded inside the native shell only. The module is handed on, never the plugin
// itself: a plugin object answers every property, `then` too, so a promise would take it for one.
const plugin = () => import('@capacitor/preferences');

// Small settings (dark mode, the web build's sign-in record). The phone keeps them in its preferences
// store; the browser in localStorage, which may be blocked (private modes), so every access is guarded.

function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Synchronous read for the browser only; null inside the native shell or when storage is blocked. */
export function getItemNow(key: string): string | null {
  if (isNativeShell()) return null;
  try {
    return browserStorage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export async function getItem(key: string): Promise<string | null> {
  if (isNativeShell()) return (await (await plugin()).Preferences.get({ key })).value;
  return getItemNow(key);
}

/** Stores the setting; false when the browser's storage refused it (blocked or full). */
export async function setItem(key: string, value: string): Promise<boolean> {
  if (isNativeShell()) {
    await (await plugin()).Preferences.set({ key, value });
    return true;
  }
  try {
    const storage = browserStorage();
    storage?.setItem(key, value);
    return storage !== null;
  } catch {
    // Blocked or full storage: the setting lives for this run only.
    return false;
  }
}

export async function removeItem(key: string): Promise<void> {
  if (isNativeShell()) {
    await (await plugin()).Preferences.remove({ key });
    return;
  }
  try {
    browserStorage()?.removeItem(key);
  } catch {
    // Nothing to remove from blocked storage.
  }
}

/**
 * Calls `listener` with the new text (null when removed) whenever another tab of this browser changes
 * `key`; a tab's own changes are not reported to it. Inside the native shell there is no other tab.
 * Gives the function that stops listening.
 */
export function onItemChangedElsewhere(key: string, listener: (value: string | null) => void): () => void {
  if (isNativeShell() || typeof window === 'undefined') return () => undefined;
  const storage = browserStorage();
  const changed = (event: StorageEvent): void => {
    if (event.storageArea !== storage) return;
    // A cleared storage reports no key.
    if (event.key === key || event.key === null) listener(event.key === null ? null : event.newValue);
  };
  window.addEventListener('storage', changed);
  return () => window.removeEventListener('storage', changed);
}
