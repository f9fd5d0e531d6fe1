import { isNativeShell } from './shell';

// Whether the user has already let the app know the device's position, asked without prompting:
// a screen may then use the position without asking for it.

export async function locationGranted(): Promise<boolean> {
  try {
    if (isNativeShell()) {
      const { Geolocation } = await import('@capacitor/geolocation');
      const status = await Geolocation.checkPermissions();
      return status.location === 'granted' || status.coarseLocation === 'granted';
    }
    if (typeof navigator === 'undefined' || !navigator.permissions) return false;
    return (await navigator.permissions.query({ name: 'geolocation' })).state === 'granted';
  } catch {
    // A platform that cannot say counts as not granted: nothing is shown until the user asks.
    return false;
  }
}
