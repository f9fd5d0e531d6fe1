import { isNativeShell } from './shell';

// The phone's storage for credentials (keychain / keystore, encrypted at rest). Off the phone there is
// no such storage: the plugin's browser stand-in keeps its items in the clear, so it is never used.

// The phone's plugin is loaded inside the native shell only. The module is handed on, never the plugin
// itself: a plugin object answers every property, `then` too, so a promise would take it for one.
const plugin = () => import('@aparajita/capacitor-secure-storage');

/** Whether credentials can be kept in protected storage here (only inside the native shell). */
export function hasProtectedStorage(): boolean {
  return isNativeShell();
}

function requireProtectedStorage(): void {
  if (!hasProtectedStorage()) throw new Error('Protected storage exists only inside the native shell');
}

/** The text stored under `key`, or null when there is none (always null off the phone). */
export async function getProtectedItem(key: string): Promise<string | null> {
  if (!hasProtectedStorage()) return null;
  return (await plugin()).SecureStorage.getItem(key);
}

export async function setProtectedItem(key: string, value: string): Promise<void> {
  requireProtectedStorage();
  await (await plugin()).SecureStorage.setItem(key, value);
}
