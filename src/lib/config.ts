// Every setting of the app lives here, read from PUBLIC_ build variables with defaults that suit
// the reference service started by `npm start`.

// The build's own configuration also reads this module (for the offline worker), outside the build,
// where there are no build variables; it passes the variable it read itself.
const env: Partial<ImportMetaEnv> = (import.meta.env as ImportMetaEnv | undefined) ?? {};

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

/** The service address for a value of PUBLIC_SERVICE_BASE_URL: the reference service's by default. */
export function serviceBaseUrlFrom(value: string | undefined): string {
  return setting(value, 'http://localhost:8787').replace(/\/+$/, '');
}

/** Scheme and host of the remote service, without a trailing slash. */
export const serviceBaseUrl: string = serviceBaseUrlFrom(env.PUBLIC_SERVICE_BASE_URL);

/** The online tile server for a value of PUBLIC_ONLINE_TILES_URL. */
export function onlineTilesUrlFrom(value: string | undefined): string {
  return setting(value, 'https://tile.openstreetmap.org').replace(/\/+$/, '');
}

/** The routing service for a value of PUBLIC_ROUTING_SERVICE_URL. */
export function routingServiceUrlFrom(value: string | undefined): string {
  return setting(value, 'https://router.project-osrm.org').replace(/\/+$/, '');
}

/** Base address of the online OpenStreetMap-standard tile server (tiles above zoom 14). */
export const onlineTilesUrl: string = onlineTilesUrlFrom(env.PUBLIC_ONLINE_TILES_URL);

/** Base address of a routing service that speaks the OSRM protocol. */
export const routingServiceUrl: string = routingServiceUrlFrom(env.PUBLIC_ROUTING_SERVICE_URL);

/** The centre of Lunaros, where the places map starts. */
export const islandCentre = { lat: 38.6683, lng: 11.1731 } as const;

export const supportEmail: string = setting(env.PUBLIC_SUPPORT_EMAIL, 'support@lunaros.example');

/** Written for display with its international prefix; dialled without the spaces. */
export const supportPhone: string = setting(env.PUBLIC_SUPPORT_PHONE, '+39 0923 555 0100');

/**
 * Scheme and host where the web app is published, for the links the app shares. Unset, a browser shares
 * its own address; the native shell, whose own address reaches nobody else, then shares no link.
 */
export const publicAppUrl: string = setting(env.PUBLIC_APP_URL, '').replace(/\/+$/, '');

/** The island's emergency number, called from the top of the emergency screen. */
export const emergencyNumber: string = setting(env.PUBLIC_EMERGENCY_NUMBER, '112');

/**
 * The IANA time zone the places' opening times are shown in: the one the service reads their hours in
 * (its ISLAND_TIME_ZONE), so that "closes 18:00" is the hour on the door.
 */
export const islandTimeZone: string = setting(env.PUBLIC_ISLAND_TIME_ZONE, 'UTC');
