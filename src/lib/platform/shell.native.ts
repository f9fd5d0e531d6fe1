import type * as WebSide from './shell';
import { isShellAddress } from './shell-address';

// The native build's side of the native-shell seam (see `shell.ts`), which the tests use too: the
// build may still be opened in a browser, so the shell is recognised at run time. The shell
// announces itself on the web view's global object before any script runs, as the Capacitor
// runtime itself reads it; testing that here loads no runtime.

export const nativeShellBuild: typeof WebSide.nativeShellBuild = true;

interface ShellGlobals {
  Capacitor?: { isNativePlatform?: () => boolean };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs inside the native phone shell (not in a browser): the page comes from the
 * shell's own address and the shell's native bridge is there.
 */
export const isNativeShell: typeof WebSide.isNativeShell = () => {
  if (typeof location === 'undefined' || !isShellAddress(location)) return false;
  try {
    const scope = globalThis as ShellGlobals;
    const announced = scope.Capacitor?.isNativePlatform?.();
    return announced ?? Boolean(scope.androidBridge || scope.webkit?.messageHandlers?.bridge);
  } catch {
    return false;
  }
};
