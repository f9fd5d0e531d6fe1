import { Capacitor } from '@capacitor/core';

/** Whether the app runs inside the native phone shell (not in a browser). */
export function isNativeShell(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}
