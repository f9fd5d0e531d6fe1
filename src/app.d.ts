// See https://svelte.dev/docs/kit/types#app.d.ts
import 'unplugin-icons/types/svelte';

/**
 * The import above makes this a module, so only `declare global` reaches the ambient
 * `ImportMetaEnv`. Every setting is optional: code reading one has to handle undefined.
 */
declare global {
  // Build-time settings read by src/lib/config.ts.
  interface ImportMetaEnv {
    readonly PUBLIC_SERVICE_BASE_URL?: string;
    readonly PUBLIC_ONLINE_TILES_URL?: string;
    readonly PUBLIC_ROUTING_SERVICE_URL?: string;
    readonly PUBLIC_SUPPORT_EMAIL?: string;
    readonly PUBLIC_SUPPORT_PHONE?: string;
    readonly PUBLIC_EMERGENCY_NUMBER?: string;
    readonly PUBLIC_ISLAND_TIME_ZONE?: string;
    readonly PUBLIC_APP_URL?: string;
  }
}

export {};
