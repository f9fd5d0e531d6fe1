import { isNativeShell } from './shell';

// Whether the device keeps what the app stored, also when space runs short or after weeks without a
// visit. The native shell's database is the app's own; a browser may clear a site's storage unless
// asked to keep it (and some browsers cannot be asked).

export async function keepStorage(): Promise<boolean> {
  if (isNativeShell()) return true;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.persist !== 'function') return false;
  try {
    return (await storage.persisted()) || (await storage.persist());
  } catch (error) {
    console.warn('Asking to keep storage failed:', error);
    return false;
  }
}
