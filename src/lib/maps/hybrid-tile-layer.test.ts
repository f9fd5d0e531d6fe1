// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import type { Map as LeafletMap } from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContentStore } from '$lib/storage/content-store';
import { IndexedDbContentStore } from '$lib/storage/indexeddb-store';
import { HybridTileLayer } from './hybrid-tile-layer';
import { loadLeaflet } from './leaflet';

const fakes = vi.hoisted(() => ({ openStore: vi.fn(), httpGetBytes: vi.fn() }));

vi.mock('$lib/storage/store', async (importOriginal) => ({
  ...(await importOriginal<typeof import('$lib/storage/store')>()),
  getContentStore: fakes.openStore
}));
vi.mock('$lib/service-api/http', () => ({ httpGetBytes: fakes.httpGetBytes }));

const NOW = 1_760_000_000_000;
const DAY = 24 * 60 * 60 * 1000;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const ONLINE = 'https://tile.openstreetmap.org';

let store: ContentStore;
let objectUrls: Blob[];

beforeEach(async () => {
  store = new IndexedDbContentStore(() => new IDBFactory());
  await store.init();
  fakes.openStore.mockResolvedValue(store);
  fakes.httpGetBytes.mockResolvedValue({ status: 200, ok: true, bytes: PNG });
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  objectUrls = [];
  // jsdom has no object addresses; these stand-ins keep the blob for inspection.
  URL.createObjectURL = vi.fn((blob: Blob) => `blob:tile-${objectUrls.push(blob)}`);
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  fakes.openStore.mockReset();
  fakes.httpGetBytes.mockReset();
  document.body.innerHTML = '';
});

/** A layer whose tile cache has opened (and purged). */
async function readyLayer(): Promise<HybridTileLayer> {
  const layer = new HybridTileLayer();
  await layer.initialize();
  await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('Tile cache initialized'));
  return layer;
}

async function storeTile(z: number, x: number, y: number, age: number, data = 'iVBORw0KGgo='): Promise<void> {
  await store.insert('map_tiles', { id: `${z}/${x}/${y}`, z, x, y, data, timestamp: NOW - age });
}

function tileImage(src: string): HTMLImageElement {
  const image = document.createElement('img');
  image.src = src;
  document.body.append(image);
  return image;
}

function fireTile(
  layer: HybridTileLayer,
  type: 'tileerror' | 'tileload',
  tile: HTMLImageElement,
  coords?: object
) {
  layer.tileLayer?.fire(type, { tile, coords, error: new Event('error') });
}

describe('the tile layer', () => {
  it('serves zoom 0..14 locally and above online, with attribution and zoom limits', async () => {
    const layer = new HybridTileLayer();
    await layer.initialize();
    const tiles = layer.tileLayer;
    const L = await loadLeaflet();
    const at = (x: number, y: number, z: number) => Object.assign(new L.Point(x, y), { z });
    expect(tiles?.getTileUrl(at(0, 0, 0))).toBe('/tiles/openstreetmap/0/0/0.png');
    expect(tiles?.getTileUrl(at(8700, 6280, 14))).toBe('/tiles/openstreetmap/14/8700/6280.png');
    expect(tiles?.getTileUrl(at(17400, 12560, 15))).toBe(`${ONLINE}/15/17400/12560.png`);
    expect(tiles?.options).toMatchObject({
      attribution: '© OpenStreetMap contributors',
      minZoom: 0,
      maxZoom: 18
    });
  });

  it('adds nothing before initialize and still gives itself back', async () => {
    const L = await loadLeaflet();
    const box = document.createElement('div');
    document.body.append(box);
    const map: LeafletMap = L.map(box).setView([38.6683, 11.1731], 11);
    const layer = new HybridTileLayer();
    expect(layer.addTo(map)).toBe(layer);
    let count = 0;
    map.eachLayer(() => count++);
    expect(count).toBe(0);

    await layer.initialize();
    expect(layer.addTo(map)).toBe(layer);
    expect(map.hasLayer(layer.tileLayer!)).toBe(true);
    map.remove();
  });
});

describe('a tile that fails to load', () => {
  it('is fetched once from the online server when it was a local tile', async () => {
    const layer = await readyLayer();
    const tile = tileImage('http://127.0.0.1:4174/tiles/openstreetmap/12/2175/1570.png');
    fireTile(layer, 'tileerror', tile, { z: 12, x: 2175, y: 1570 });
    expect(tile.src).toBe(`${ONLINE}/12/2175/1570.png`);

    fireTile(layer, 'tileerror', tile, { z: 12, x: 2175, y: 1570 });
    await Promise.resolve();
    expect(tile.src).toBe(`${ONLINE}/12/2175/1570.png`);
  });

  it.each([
    ['another host', 'https://elsewhere.example/12/2175/1570.png', { z: 12, x: 2175, y: 1570 }],
    ['unknown coordinates', 'http://127.0.0.1:4174/tiles/openstreetmap/12/2175/1570.png', undefined]
  ])('keeps its address for %s', async (_label, src, coords) => {
    const layer = await readyLayer();
    const tile = tileImage(src);
    fireTile(layer, 'tileerror', tile, coords);
    expect(tile.src).toBe(src);
  });

  it('is shown from the tile cache once when it was an online tile stored before', async () => {
    const layer = await readyLayer();
    await storeTile(15, 17400, 12560, DAY);
    const tile = tileImage(`${ONLINE}/15/17400/12560.png`);
    const lookUp = vi.spyOn(layer, 'getCachedTile');
    fireTile(layer, 'tileerror', tile, { z: 15, x: 17400, y: 12560 });
    await vi.waitFor(() => expect(tile.src).toBe('blob:tile-1'));
    tile.dispatchEvent(new Event('load'));
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:tile-1');

    fireTile(layer, 'tileerror', tile, { z: 15, x: 17400, y: 12560 });
    expect(lookUp).toHaveBeenCalledOnce();
    expect(objectUrls).toHaveLength(1);
  });

  it('stays failed when it was an online tile not in the cache', async () => {
    const layer = await readyLayer();
    const lookUp = vi.spyOn(layer, 'getCachedTile');
    const tile = tileImage(`${ONLINE}/16/34800/25120.png`);
    fireTile(layer, 'tileerror', tile, { z: 16, x: 34800, y: 25120 });
    expect(lookUp).toHaveBeenCalledOnce();
    await expect(lookUp.mock.results[0].value).resolves.toBeNull();
    expect(tile.src).toBe(`${ONLINE}/16/34800/25120.png`);
  });
});

describe('a tile that has loaded', () => {
  it('is stored when it came from the online server above zoom 14', async () => {
    const layer = await readyLayer();
    fireTile(layer, 'tileload', tileImage(`${ONLINE}/15/17400/12560.png`), { z: 15, x: 17400, y: 12560 });
    await vi.waitFor(async () =>
      expect(await store.queryById('map_tiles', '15/17400/12560')).toMatchObject({ data: 'iVBORw0KGgo=' })
    );
    expect(fakes.httpGetBytes).toHaveBeenCalledWith(`${ONLINE}/15/17400/12560.png`);
  });

  it.each([
    ['a local tile', 'http://127.0.0.1:4174/tiles/openstreetmap/14/8700/6280.png', 14],
    ['a local tile fetched online', `${ONLINE}/14/8700/6280.png`, 14],
    ['a tile shown from the cache', 'blob:tile-9', 15]
  ])('is not stored when it was %s', async (_label, src, z) => {
    const layer = await readyLayer();
    const caching = vi.spyOn(layer, 'cacheTile');
    fireTile(layer, 'tileload', tileImage(src), { z, x: 8700, y: 6280 });
    expect(caching).not.toHaveBeenCalled();
    expect(fakes.httpGetBytes).not.toHaveBeenCalled();
  });
});

describe('the tile cache', () => {
  it('opens when the layer is initialised and purges tiles older than 30 days', async () => {
    await storeTile(15, 1, 1, 30 * DAY + 1);
    await storeTile(15, 1, 2, 30 * DAY);
    await storeTile(15, 1, 3, DAY);
    const layer = new HybridTileLayer({ localTilesUrl: '/tiles/openstreetmap', cacheEnabled: true });
    await layer.initialize();
    await vi.waitFor(async () => expect(await store.query('map_tiles')).toHaveLength(2));
    expect(layer.storage).toBe(store);
    expect((await store.query('map_tiles')).map((r) => r.id).sort()).toEqual(['15/1/2', '15/1/3']);
  });

  it('stays closed, with a warning, when the store cannot be opened', async () => {
    const failure = new Error('blocked');
    fakes.openStore.mockRejectedValue(failure);
    const layer = new HybridTileLayer();
    await layer.initialize();
    await vi.waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith('Could not initialize tile cache:', failure)
    );
    expect(layer.storage).toBeNull();
    expect(layer.tileLayer).not.toBeNull();
  });

  it('is neither opened nor used when disabled', async () => {
    await storeTile(15, 1, 1, DAY);
    const layer = new HybridTileLayer({ cacheEnabled: false });
    await layer.initialize();
    await layer.cacheTile(15, 1, 2, `${ONLINE}/15/1/2.png`);
    expect(await layer.getCachedTile(15, 1, 1)).toBeNull();
    await layer.clearExpiredCache();
    expect(fakes.openStore).not.toHaveBeenCalled();
    expect(fakes.httpGetBytes).not.toHaveBeenCalled();
    expect(layer.storage).toBeNull();
  });

  it('gives a PNG image address for a tile stored 29 days ago', async () => {
    const layer = await readyLayer();
    await storeTile(15, 1, 1, 29 * DAY, 'iVBORw0KGgo=');
    expect(await layer.getCachedTile(15, 1, 1)).toBe('blob:tile-1');
    expect(objectUrls[0].type).toBe('image/png');
    expect(new Uint8Array(await objectUrls[0].arrayBuffer())).toEqual(PNG);
  });

  it('deletes a tile stored 30 days ago and gives nothing', async () => {
    const layer = await readyLayer();
    await storeTile(15, 1, 1, 30 * DAY);
    expect(await layer.getCachedTile(15, 1, 1)).toBeNull();
    expect(await store.queryById('map_tiles', '15/1/1')).toBeNull();
  });

  it('gives nothing for a tile never stored', async () => {
    const layer = await readyLayer();
    expect(await layer.getCachedTile(15, 9, 9)).toBeNull();
  });

  it('replaces the data and time of a tile stored before', async () => {
    const layer = await readyLayer();
    await storeTile(15, 1, 1, 10 * DAY, 'b2xk');
    await layer.cacheTile(15, 1, 1, `${ONLINE}/15/1/1.png`);
    expect(await store.queryById('map_tiles', '15/1/1')).toEqual({
      id: '15/1/1',
      z: 15,
      x: 1,
      y: 1,
      data: 'iVBORw0KGgo=',
      timestamp: NOW
    });
  });

  it('keeps the older copy and says nothing when the newer one cannot be written', async () => {
    const layer = await readyLayer();
    await storeTile(15, 1, 1, DAY, 'b2xk');
    vi.spyOn(store, 'put').mockRejectedValue(new Error('disk full'));
    await expect(layer.cacheTile(15, 1, 1, `${ONLINE}/15/1/1.png`)).resolves.toBeUndefined();
    expect(await store.queryById('map_tiles', '15/1/1')).toMatchObject({ data: 'b2xk' });
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('stores nothing and says nothing when the server refuses the tile', async () => {
    const layer = await readyLayer();
    fakes.httpGetBytes.mockResolvedValue({ status: 404, ok: false, bytes: new Uint8Array() });
    await layer.cacheTile(15, 1, 1, `${ONLINE}/15/1/1.png`);
    expect(await store.query('map_tiles')).toEqual([]);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('warns when the download fails', async () => {
    const layer = await readyLayer();
    const failure = new TypeError('Failed to fetch');
    fakes.httpGetBytes.mockRejectedValue(failure);
    await layer.cacheTile(15, 1, 1, `${ONLINE}/15/1/1.png`);
    expect(console.warn).toHaveBeenCalledWith('Failed to cache tile 15/1/1:', failure);
  });

  it.each([
    [
      'getCachedTile',
      (layer: HybridTileLayer) => layer.getCachedTile(15, 1, 1),
      'Failed to get cached tile 15/1/1:'
    ],
    [
      'clearExpiredCache',
      (layer: HybridTileLayer) => layer.clearExpiredCache(),
      'Failed to clear expired cache:'
    ]
  ])('%s warns when the store fails', async (_label, operation, text) => {
    const layer = await readyLayer();
    const failure = new Error('store closed');
    vi.spyOn(store, 'queryById').mockRejectedValue(failure);
    vi.spyOn(store, 'query').mockRejectedValue(failure);
    await expect(operation(layer)).resolves.not.toThrow();
    expect(console.warn).toHaveBeenCalledWith(text, failure);
  });

  it('stops purging at the first failure and keeps what it deleted', async () => {
    await storeTile(15, 1, 1, 40 * DAY);
    await storeTile(15, 1, 2, 40 * DAY);
    const layer = await readyLayer();
    await storeTile(15, 1, 3, 40 * DAY);
    await storeTile(15, 1, 4, 40 * DAY);
    const remove = store.delete.bind(store);
    const failure = new Error('disk full');
    vi.spyOn(store, 'delete').mockImplementationOnce(remove).mockRejectedValueOnce(failure);
    await layer.clearExpiredCache();
    expect(await store.query('map_tiles')).toHaveLength(1);
    expect(console.warn).toHaveBeenCalledWith('Failed to clear expired cache:', failure);
  });
});

describe('the network status', () => {
  it('follows the platform events and logs them', () => {
    const layer = new HybridTileLayer();
    expect(layer.isOnline).toBe(true);
    window.dispatchEvent(new Event('offline'));
    expect(layer.isOnline).toBe(false);
    expect(console.log).toHaveBeenCalledWith('Network offline: using cached/local tiles only');
    window.dispatchEvent(new Event('online'));
    expect(layer.isOnline).toBe(true);
    expect(console.log).toHaveBeenCalledWith('Network available: will use online tiles and cache them');
  });
});
