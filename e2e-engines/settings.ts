// Addresses of the cross-engine run. Its own ports by default, so that it may run beside a Chromium
// run; ENGINES_APP_PORT and ENGINES_SERVICE_PORT move it. The build is the one the Chromium run uses:
// the app's server hands it out with the build's service address changed to this run's.

import { SERVICE_URL as BUILD_SERVICE_URL } from '../e2e/settings';

function portSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`${name} must be a port, got "${raw}"`);
  return port;
}

export const HOST = '127.0.0.1';
export const APP_PORT = portSetting('ENGINES_APP_PORT', 4176);
export const SERVICE_PORT = portSetting('ENGINES_SERVICE_PORT', 8790);
export const SERVICE_URL = `http://${HOST}:${SERVICE_PORT}`;

/** The service address the build was made with (`npm run test:e2e` builds for the Chromium run's). */
export { BUILD_SERVICE_URL };

/** The routing service the build calls when it is made without PUBLIC_ROUTING_SERVICE_URL. */
export const BUILD_ROUTING_URL = 'https://router.project-osrm.org';

/** The build folder the Chromium run tests too. */
export const BUILD_FOLDER = 'build';

/** Which engines run: ENGINES=firefox or ENGINES=webkit for one alone. */
export const ENGINE_NAMES = ['firefox', 'webkit'] as const;
export type EngineName = (typeof ENGINE_NAMES)[number];

export function chosenEngines(): EngineName[] {
  const raw = process.env.ENGINES;
  if (!raw) return [...ENGINE_NAMES];
  const names = raw.split(',').map((name) => name.trim());
  for (const name of names)
    if (!(ENGINE_NAMES as readonly string[]).includes(name))
      throw new Error(`ENGINES names ${name}; known are ${ENGINE_NAMES.join(', ')}`);
  return names as EngineName[];
}
