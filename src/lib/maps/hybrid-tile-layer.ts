import { asset } from '$app/paths';
import type { Coords, Map as LeafletMap, TileErrorEvent, TileEvent, TileLayer } from 'leaflet';
import { onlineTilesUrl } from '$lib/config';
import { httpGetBytes } from '$lib/service-api/http';
import { getContentStore, type ContentStore, type Row } from '$lib/storage/store';
import { isOnlineNow, watchNetwork } from '$lib/platform/network';
import { loadLeaflet, type LeafletModule } from './leaflet';
import {
  isOnlineAddress,
  LOCAL_MAX_ZOOM,
  onlineFallback,
  tileAddress,
  type TileCoords,
  type TileSources
} from './tile-address';
import {
  base64ToBytes,
  bytesToBase64,
  isExpired,
  isFresh,
  TILE_CACHE_TABLE,
  tileCacheKey
} from './tile-cache-record';

// The one source of map imagery: the app's own tiles up to zoom 14, the online tile server above,
// and a cache of online tiles in the content store so that places seen online stay visible offline.

export interface HybridTileLayerOptions {
  localTilesUrl?: string;
  cacheEnabled?: boolean;
}

export const TILE_ATTRIBUTION = '© OpenStreetMap contributors';
export const MIN_ZOOM = 0;
export const MAX_ZOOM = 18;

/** An app path ("/tiles/...") is served below the app's base path; a full address is used as is. */
function localBase(localTilesUrl: string): string {
  return localTilesUrl.startsWith('/') ? asset(localTilesUrl) : localTilesUrl;
}

export class HybridTileLayer {
  readonly localTilesUrl: string;
  readonly cacheEnabled: boolean;
  /** Last known network status; it does not change which address a tile gets. */
  isOnline: boolean;
  leaflet: LeafletModule | null = null;
  tileLayer: TileLayer | null = null;
  storage: ContentStore | null = null;
  private readonly sources: TileSources;

  constructor({ localTilesUrl = '/tiles/openstreetmap', cacheEnabled = true }: HybridTileLayerOptions = {}) {
    this.localTilesUrl = localTilesUrl;
    this.cacheEnabled = cacheEnabled;
    this.sources = { localTilesUrl, localBase: localBase(localTilesUrl), onlineTilesUrl };
    this.isOnline = isOnlineNow();
    watchNetwork({ online: () => this.handleOnline(), offline: () => this.handleOffline() });
  }

  /** Loads the map kit and creates the tile layer; the tile cache opens in the background. */
  async initialize(): Promise<void> {
    this.leaflet ??= await loadLeaflet();
    if (this.cacheEnabled) void this.openTileCache();
    this.tileLayer = this.createTileLayer(this.leaflet);
  }

  /** Adds the tile layer to the map once `initialize` has created it. */
  addTo(map: LeafletMap): this {
    this.tileLayer?.addTo(map);
    return this;
  }

  handleOnline(): void {
    this.isOnline = true;
    console.log('Network available: will use online tiles and cache them');
  }

  handleOffline(): void {
    this.isOnline = false;
    console.log('Network offline: using cached/local tiles only');
  }

  /** Downloads a tile and stores it, replacing an earlier copy. Settles once it is stored. */
  async cacheTile(z: number, x: number, y: number, url: string): Promise<void> {
    const storage = this.storage;
    if (!storage) return;
    const id = tileCacheKey({ z, x, y });
    let data: string;
    try {
      const reply = await httpGetBytes(url);
      if (!reply.ok) return;
      data = bytesToBase64(reply.bytes);
    } catch (error) {
      console.warn(`Failed to cache tile ${id}:`, error);
      return;
    }
    // A newer copy replaces an earlier one. A failed write leaves the older copy, which still
    // serves until it expires, so it is not reported.
    await storage.put(TILE_CACHE_TABLE, { id, z, x, y, data, timestamp: Date.now() }).catch(() => undefined);
  }

  /** A temporary address of the stored tile image while it is fresh; the caller releases it. */
  async getCachedTile(z: number, x: number, y: number): Promise<string | null> {
    const storage = this.storage;
    if (!storage) return null;
    const id = tileCacheKey({ z, x, y });
    try {
      const record = await storage.queryById(TILE_CACHE_TABLE, id);
      if (!record) return null;
      if (typeof record.data === 'string' && isFresh(timestampOf(record), Date.now())) {
        return URL.createObjectURL(new Blob([base64ToBytes(record.data)], { type: 'image/png' }));
      }
      await storage.delete(TILE_CACHE_TABLE, id);
      return null;
    } catch (error) {
      console.warn(`Failed to get cached tile ${id}:`, error);
      return null;
    }
  }

  /** Deletes the stored tiles older than the cache lifetime, one after the other. */
  async clearExpiredCache(): Promise<void> {
    const storage = this.storage;
    if (!storage) return;
    try {
      const now = Date.now();
      for (const record of await storage.query(TILE_CACHE_TABLE)) {
        if (!isExpired(timestampOf(record), now)) continue;
        await storage.delete(TILE_CACHE_TABLE, `${String(record.z)}/${String(record.x)}/${String(record.y)}`);
      }
    } catch (error) {
      console.warn('Failed to clear expired cache:', error);
    }
  }

  private async openTileCache(): Promise<void> {
    try {
      this.storage = await getContentStore();
      console.log('Tile cache initialized');
    } catch (error) {
      console.warn('Could not initialize tile cache:', error);
      return;
    }
    await this.clearExpiredCache();
  }

  private createTileLayer(L: LeafletModule): TileLayer {
    const layer = L.tileLayer('', { attribution: TILE_ATTRIBUTION, minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM });
    layer.getTileUrl = (coords: Coords) => tileAddress(coords, this.sources);
    layer.on('tileerror', (event: TileErrorEvent) => this.handleTileError(event.tile, event.coords));
    layer.on('tileload', (event: TileEvent) => this.handleTileLoad(event.tile, event.coords));
    return layer;
  }

  /** A local tile falls back to the online server once; an online tile to the cache once. */
  private handleTileError(tile: HTMLImageElement, coords: TileCoords | undefined): void {
    const fallback = onlineFallback(tile.src, coords, this.sources);
    if (fallback) {
      tile.src = fallback;
      return;
    }
    if (coords && isOnlineAddress(tile.src, this.sources)) void this.showCachedTile(tile, coords);
  }

  private handleTileLoad(tile: HTMLImageElement, coords: TileCoords): void {
    if (coords.z > LOCAL_MAX_ZOOM && isOnlineAddress(tile.src, this.sources)) {
      void this.cacheTile(coords.z, coords.x, coords.y, tile.src);
    }
  }

  private async showCachedTile(tile: HTMLImageElement, { z, x, y }: TileCoords): Promise<void> {
    const address = await this.getCachedTile(z, x, y);
    if (!address) return;
    // The map may have dropped the tile meanwhile (zoomed or panned away).
    if (!tile.isConnected) {
      URL.revokeObjectURL(address);
      return;
    }
    const release = () => URL.revokeObjectURL(address);
    tile.addEventListener('load', release, { once: true });
    tile.addEventListener('error', release, { once: true });
    tile.src = address;
  }
}

function timestampOf(record: Row): number {
  return typeof record.timestamp === 'number' ? record.timestamp : Number.NaN;
}
