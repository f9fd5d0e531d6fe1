import { isShellAddress } from './shell-address';

// The native shell announces itself on the web view's global object before any script runs, as the
// Capacitor runtime itself reads it; testing that here keeps the runtime out of the web build, which
// loads it only inside the shell.

interface ShellGlobals {
  Capacitor?: { isNativePlatform?: () => boolean };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs inside the native phone shell (not in a browser): the page comes from the
 * shell's own address and the shell's native bridge is there.
 */
export function isNativeShell(): boolean {
  if (typeof location === 'undefined' || !isShellAddress(location)) return false;
  try {
    const scope = globalThis as ShellGlobals;
    const announced = scope.Capacitor?.isNativePlatform?.();
    return announced ?? Boolean(scope.androidBridge || scope.webkit?.messageHandlers?.bridge);
  } catch {
    return false;
  }
}
