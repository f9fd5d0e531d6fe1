import type { Plugin } from 'vite';
import { clientAsset } from './client-asset';

// The installable-app manifests, both written by the build from these fields: `manifest.webmanifest`
// (linked from every page, precached) by the offline-worker plugin, `manifest.json` by `manifestJson`.

const manifestFields = {
  name: 'Vuzev Lunaros',
  short_name: 'RezorOravava',
  start_url: '/',
  display: 'standalone',
  background_color: '#ffffff',
  theme_color: '#317EFB',
  icons: [
    { src: '/icons/icon-192x192.png', sizes: '192x192', type: 'image/png' },
    { src: '/icons/icon-512x512.png', sizes: '512x512', type: 'image/png' }
  ]
} as const;

/** The fields of `manifest.webmanifest`; only it carries `lang` and `scope`. */
export const webAppManifest = { ...manifestFields, lang: 'en', scope: './' } as const;

/** Emits `manifest.json` into the client build. */
export function manifestJson(): Plugin {
  return clientAsset('manifest-json', 'manifest.json', () => `${JSON.stringify(manifestFields, null, 2)}\n`);
}
