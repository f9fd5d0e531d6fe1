import { isNativeShell } from './shell';

// The user's position: the phone's own location service inside the native shell, the web view's
// location facility otherwise (and as the phone's second try).

export interface Position {
  latitude: number;
  longitude: number;
}

export const positionOptions = {
  enableHighAccuracy: true,
  timeout: 30000,
  maximumAge: 5000
} as const;

/** The browser facility may never call back (a permission prompt left open); this bounds the wait. */
export const browserGuardMs = 10000;

async function nativePosition(): Promise<Position> {
  // The phone's plugin is loaded inside the native shell only.
  const { Geolocation } = await import('@capacitor/geolocation');
  const { coords } = await Geolocation.getCurrentPosition(positionOptions);
  return { latitude: coords.latitude, longitude: coords.longitude };
}

function browserPosition(onLatePosition?: (position: Position) => void): Promise<Position> {
  return new Promise((resolve, reject) => {
    let timedOut = false;
    const guard = setTimeout(() => {
      timedOut = true;
      console.warn('Browser geolocation timed out');
      reject(new Error('Geolocation timeout'));
    }, browserGuardMs);
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => {
        const position = { latitude: coords.latitude, longitude: coords.longitude };
        if (timedOut) {
          onLatePosition?.(position);
          return;
        }
        clearTimeout(guard);
        console.log('Got location from browser:', position);
        resolve(position);
      },
      (error) => {
        if (timedOut) return;
        clearTimeout(guard);
        console.warn('Browser geolocation failed:', error);
        reject(error);
      },
      positionOptions
    );
  });
}

/**
 * The current position. A browser position that arrives after the guard time has rejected the
 * request goes to `onLatePosition`.
 */
export async function getCurrentPosition(onLatePosition?: (position: Position) => void): Promise<Position> {
  console.log('Getting user location...');
  if (isNativeShell()) {
    console.log('Trying native geolocation...');
    try {
      const position = await nativePosition();
      console.log('Got location from native geolocation:', position);
      return position;
    } catch (error) {
      console.warn('Native geolocation failed:', error);
    }
  }
  if (typeof navigator !== 'undefined' && navigator.geolocation) {
    console.log('Trying browser geolocation API...');
    return browserPosition(onLatePosition);
  }
  const error = new Error('Geolocation not available');
  console.warn('Failed to get user location:', error);
  throw error;
}
