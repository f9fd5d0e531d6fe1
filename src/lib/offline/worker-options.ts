import type { SvelteKitPWAOptions } from '@vite-pwa/sveltekit';
import { webAppManifest } from './web-app-manifest';

// The offline worker `sw.js`, generated at build time. It precaches the build's code and style sheets,
// the global style sheet, the app icons, the manifest and every prerendered page; fonts, images and map
// tiles stay on the network.

/** Where the build keeps what it emits, relative to SvelteKit's output folder. */
export const precachePatterns = [
  'client/_app/immutable/**/*.{js,css}',
  'client/app.css',
  'client/registerSW.js',
  'client/icons/*.png',
  'prerendered/pages/**/*.html'
];

export const workerOptions: Partial<SvelteKitPWAOptions> = {
  strategies: 'generateSW',
  filename: 'sw.js',
  registerType: 'autoUpdate',
  manifestFilename: 'manifest.webmanifest',
  // No description: the plugin would otherwise copy the package's into the manifest.
  manifest: { ...webAppManifest, icons: [...webAppManifest.icons], description: undefined },
  includeManifestIcons: false,
  workbox: {
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    globPatterns: precachePatterns,
    // Every entry gets a content hash, the hashed build files too.
    dontCacheBustURLsMatching: undefined,
    // The pages are the same for every record; the key sits in the query string.
    ignoreURLParametersMatching: [/.*/],
    // Navigations to an address without a page of its own get the index page. A page computes its base
    // path from its own address, so a page address with a trailing slash is left to the host, which
    // redirects it to the address without one.
    navigateFallback: './',
    navigateFallbackDenylist: [/[^/]\/(\?|$)/]
  },
  kit: {
    // Precache addresses are relative to the worker, so the app also works from a sub-folder.
    base: './',
    trailingSlash: 'never'
  }
};
