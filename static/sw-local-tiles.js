// Offline worker add-on, loaded by sw.js: when a worker installs, it fills its cache of the local map
// tiles with the whole tile set listed in the build's tile index, fetched anew so that a release brings
// its own tiles. Tiles that are no longer listed are dropped. A failure here never fails the
// installation: the worker then fetches and keeps each tile on first use instead.

const LOCAL_TILES_CACHE = 'local-tiles';
const LOCAL_TILES_FOLDER = 'tiles/openstreetmap/';

async function fillLocalTiles() {
  const folder = new URL(LOCAL_TILES_FOLDER, self.registration.scope);
  const indexReply = await fetch(new URL('index.json', folder), { cache: 'no-cache' });
  if (!indexReply.ok) throw new Error(`Tile index: HTTP ${indexReply.status}`);
  const files = await indexReply.json();
  if (!Array.isArray(files)) throw new Error('Tile index: not a list');

  const addresses = files.map((file) => new URL(String(file), folder).href);
  const cache = await caches.open(LOCAL_TILES_CACHE);
  const outcomes = await Promise.allSettled(
    addresses.map(async (address) => {
      const reply = await fetch(address, { cache: 'no-cache' });
      if (!reply.ok) throw new Error(`${address}: HTTP ${reply.status}`);
      await cache.put(address, reply);
    })
  );

  const listed = new Set(addresses);
  for (const request of await cache.keys()) {
    if (!listed.has(request.url)) await cache.delete(request);
  }

  const failed = outcomes.filter((outcome) => outcome.status === 'rejected').length;
  if (failed > 0) console.warn(`Local tiles: ${failed} of ${addresses.length} could not be cached`);
}

self.addEventListener('install', (event) => {
  event.waitUntil(fillLocalTiles().catch((error) => console.warn('Local tiles could not be cached:', error)));
});
