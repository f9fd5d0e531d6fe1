import type { SvelteKitPWAOptions } from '@vite-pwa/sveltekit';
import { webAppManifest } from './web-app-manifest';

// The offline worker `sw.js`, generated at build time. It precaches the build's code and style sheets,
// the global style sheet, the app's own pictures and icons, the manifest, every prerendered page and
// the not-found page. The local map tiles have a cache of their own, which the add-on script
// `sw-local-tiles.js` (in static/) fills with the whole tile set at installation and which is read
// first; the service's pictures are kept as they are seen, so a list looks the same offline; fonts
// and online tiles stay on the network.
//
// A new version's worker installs beside the running one and waits: the open pages keep the files of
// their own version until they reload (the frame offers that, and then lets the new worker take over).

type WorkerRoute = NonNullable<NonNullable<SvelteKitPWAOptions['workbox']>['runtimeCaching']>[number];

/** The worker's cache of the local map tiles; `static/sw-local-tiles.js` fills the same one. */
export const LOCAL_TILES_CACHE = 'local-tiles';

/** The page the host and the worker answer unknown addresses with; the static adapter writes it. */
export const NOT_FOUND_PAGE = '404.html';

/** Where the build keeps what it emits, relative to SvelteKit's output folder. */
export const precachePatterns = [
  'client/_app/immutable/**/*.{js,css}',
  'client/registerSW.js',
  'client/icons/*.png',
  'client/images/*.png',
  'client/favicon.png',
  'prerendered/pages/**/*.html'
];

// The matchers and handlers below are written into the worker as source text: they name their folder
// themselves, and `location` is the worker's own address, at the app root.

/** Local tiles come from the tile cache; one missing there is fetched and kept. */
export const localTilesRoute: WorkerRoute = {
  urlPattern: ({ url, sameOrigin }) =>
    sameOrigin &&
    url.pathname.startsWith(new URL('tiles/openstreetmap/', location.href).pathname) &&
    url.pathname.endsWith('.png'),
  handler: 'CacheFirst',
  options: { cacheName: LOCAL_TILES_CACHE, cacheableResponse: { statuses: [200] } }
};

/**
 * A page address with a trailing slash is redirected to the one without, query kept, as the host does:
 * a page computes its base path from its own address, so the same page cannot be served at both. The
 * worker answers itself so that such an address also opens offline.
 */
export const trailingSlashRoute: WorkerRoute = {
  urlPattern: ({ request, url }) =>
    request.mode === 'navigate' &&
    url.pathname.endsWith('/') &&
    url.pathname !== new URL('./', location.href).pathname,
  handler: async ({ url }) => {
    const target = new URL(url.href);
    target.pathname = target.pathname.replace(/\/+$/, '') || '/';
    return Response.redirect(target.href, 308);
  }
};

/** The worker's cache of the service's pictures. */
export const SERVICE_PICTURES_CACHE = 'service-pictures';

/** Pictures kept at most (the least recently used go first), and for how long unused. */
export const servicePicturesBound = { maxEntries: 300, maxAgeSeconds: 60 * 24 * 60 * 60 } as const;

function literalPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * Pictures of the service's origin are read from their cache first, and fetched and kept when they are
 * not there. They are fetched as shared with the app (the service allows the app's origin), so that
 * only complete pictures are kept, never an error page hidden in an opaque reply; a host that does not
 * share them still shows them online, uncached.
 */
export function servicePicturesRoute(serviceBaseUrl: string): WorkerRoute {
  const origin = new URL(serviceBaseUrl).origin;
  return {
    urlPattern: new RegExp(
      `^${literalPattern(origin)}/[^?#]*\\.(?:avif|gif|jpe?g|png|svg|webp)(?:[?#]|$)`,
      'i'
    ),
    handler: 'CacheFirst',
    options: {
      cacheName: SERVICE_PICTURES_CACHE,
      cacheableResponse: { statuses: [200] },
      expiration: { ...servicePicturesBound, purgeOnQuotaError: true },
      plugins: [
        {
          requestWillFetch: async ({ request }) =>
            new Request(request.url, { mode: 'cors', credentials: 'omit' }),
          handlerDidError: async ({ request }) => fetch(request)
        }
      ]
    }
  };
}

/** The worker for an app that talks to the service at `serviceBaseUrl`. */
export const workerOptions = (serviceBaseUrl: string): Partial<SvelteKitPWAOptions> => ({
  strategies: 'generateSW',
  filename: 'sw.js',
  registerType: 'prompt',
  manifestFilename: 'manifest.webmanifest',
  // No description: the plugin would otherwise copy the package's into the manifest.
  manifest: { ...webAppManifest, icons: [...webAppManifest.icons], description: undefined },
  includeManifestIcons: false,
  workbox: {
    // Waiting, it answers the "SKIP_WAITING" message of the frame's reload (see app-update.svelte.ts).
    skipWaiting: false,
    // A first visit is taken over at once, so that it works offline without a reload.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    globPatterns: precachePatterns,
    // Every entry gets a content hash, the hashed build files too.
    dontCacheBustURLsMatching: undefined,
    // The pages are the same for every record; the key sits in the query string.
    ignoreURLParametersMatching: [/.*/],
    // Navigations to an address without a page of its own get the not-found page, except a page
    // address with a trailing slash (the slashes before any query), which the redirect route takes.
    navigateFallback: NOT_FOUND_PAGE,
    navigateFallbackDenylist: [/^[^?]*[^/?]\/+(\?|$)/],
    // Relative to the worker.
    importScripts: ['sw-local-tiles.js'],
    runtimeCaching: [localTilesRoute, trailingSlashRoute, servicePicturesRoute(serviceBaseUrl)]
  },
  kit: {
    // Precache addresses are relative to the worker, so the app also works from a sub-folder.
    base: './',
    trailingSlash: 'never',
    // The host's page for unknown addresses, written by the static adapter after the build.
    adapterFallback: NOT_FOUND_PAGE,
    spa: true
  }
});
