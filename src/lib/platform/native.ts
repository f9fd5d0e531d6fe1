import { Capacitor } from '@capacitor/core';
import { isShellAddress } from './shell-address';

/**
 * Whether the app runs inside the native phone shell (not in a browser): the page comes from the
 * shell's own address and the shell's native bridge is there.
 */
export function isNativeShell(): boolean {
  if (typeof location === 'undefined' || !isShellAddress(location)) return false;
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}
