import { isNativeShell } from './shell';

// Network status: the native shell's network plugin on phones, the browser's online and offline
// events elsewhere.

export interface NetworkHandlers {
  online: () => void;
  offline: () => void;
}

/**
 * The status as known right now: the web view's own flag, which the native shell's web view keeps
 * too; true where the platform cannot tell.
 */
export function isOnlineNow(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Calls `online` when the network comes back and `offline` when it is lost, for the app's life. */
export function watchNetwork(handlers: NetworkHandlers): void {
  if (isNativeShell()) {
    // The phone's plugin is loaded inside the native shell only.
    import('@capacitor/network')
      .then(({ Network }) =>
        Network.addListener('networkStatusChange', (status) => {
          if (status.connected) handlers.online();
          else handlers.offline();
        })
      )
      .catch((error: unknown) => console.warn('Could not watch the network status:', error));
    return;
  }
  if (typeof window === 'undefined') return;
  window.addEventListener('online', handlers.online);
  window.addEventListener('offline', handlers.offline);
}
