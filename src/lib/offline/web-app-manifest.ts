// The installable-app manifest. `manifest.webmanifest` (linked from every page, precached) is written
// by the build from this; `static/manifest.json` carries the same fields without `lang` and `scope`.

export const appIcons = [
  { src: '/icons/icon-192x192.png', sizes: '192x192', type: 'image/png' },
  { src: '/icons/icon-512x512.png', sizes: '512x512', type: 'image/png' }
];

export const webAppManifest = {
  name: 'Vuzev Lunaros',
  short_name: 'RezorOravava',
  start_url: '/',
  display: 'standalone',
  background_color: '#ffffff',
  theme_color: '#317EFB',
  icons: appIcons,
  lang: 'en',
  scope: './'
} as const;
