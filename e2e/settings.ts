// Addresses and accounts shared by the end-to-end harness (playwright.config.ts) and the specs.
// E2E_APP_PORT and E2E_SERVICE_PORT move a run to other ports (the build must then be made with the
// matching PUBLIC_SERVICE_BASE_URL), so that two runs can share a machine.

function portSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`${name} must be a port, got "${raw}"`);
  return port;
}

export const APP_HOST = '127.0.0.1';
export const APP_PORT = portSetting('E2E_APP_PORT', 4174);
export const APP_URL = `http://${APP_HOST}:${APP_PORT}`;

/** Where the update tests serve a folder of their own, which they switch to a newer build. */
export const SWITCHED_APP_URL = `http://${APP_HOST}:${APP_PORT + 5}`;

export const SERVICE_HOST = '127.0.0.1';
export const SERVICE_PORT = portSetting('E2E_SERVICE_PORT', 8788);
export const SERVICE_URL = `http://${SERVICE_HOST}:${SERVICE_PORT}`;

/** Password of the seeded demo user in end-to-end runs. */
export const DEMO_PASSWORD = 'lunaros-demo-2026';

export const DEMO_USER = {
  username: 'demo',
  email: 'demo@lunaros.example',
  password: DEMO_PASSWORD
} as const;

/** Environment variable that carries the service's data folder of this run to every test worker. */
export const DATA_DIR_VARIABLE = 'E2E_DATA_DIR';
