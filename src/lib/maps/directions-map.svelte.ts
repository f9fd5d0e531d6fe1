import type { DivIcon, Icon, Map as LeafletMap, Marker, MarkerOptions, Polyline } from 'leaflet';
import { routingServiceUrl } from '$lib/config';
import { httpRequest } from '$lib/service-api/http';
import { getCurrentPosition, type Position } from '$lib/platform/geolocation';
import { onlineStatus } from '$lib/platform/online-status.svelte';
import { destinationPoint, latLng, type Destination, type GeoPoint } from './destination';
import { HybridTileLayer } from './hybrid-tile-layer';
import { loadLeaflet, pinImages, type LeafletModule } from './leaflet';
import {
  fitMarginPx,
  fitMaxZoom,
  fittedBounds,
  routedLineStyle,
  straightLine,
  straightLineStyle
} from './route-lines';
import { routedSummary, straightLineSummary } from './directions-summary';
import { requestRoute, routeSummary, type RoutingRequest } from './routing';
import { m } from '$lib/languages/messages';

// What the "How to get there" section does: a map on the destination, the user's pin, the fitted
// view and the driving route (or a straight line when no routing service answers).

const initialZoom = 14;

const pinGeometry = {
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  tooltipAnchor: [16, -28]
} satisfies Partial<Parameters<LeafletModule['icon']>[0]>;

/** The user's pin is a dot centred on the position, so it never reads as a second destination. */
const userPinClass = 'user-location-pin';
const userDotPx = 22;

const routeOverHttp: RoutingRequest = (url, { signal }) => httpRequest(url, { signal });

export class DirectionsMapState {
  /** Shown in the warning alert; a later success does not clear it. */
  errorMessage = $state('');
  refreshing = $state(false);
  /** What the drawn line shows: the route's length and time, or the straight-line distance. */
  summary = $state('');
  hasMap = $state(false);
  /** Whether a position was obtained at least once. */
  hasPosition = $state(false);
  position: Position | null = null;

  #leaflet: LeafletModule | null = null;
  #map: LeafletMap | null = null;
  #target: GeoPoint | null = null;
  #line: Polyline | null = null;
  #starting = false;
  #destroyed = false;
  // Only the latest route request may draw: an older one that finishes late is dropped, so that
  // the map never shows two lines for one position.
  #routeRequest = 0;

  async initMap(box: HTMLElement, destination: Destination): Promise<void> {
    const target = destinationPoint(destination);
    if (this.#map || this.#starting || this.#destroyed || !target) return;
    this.#starting = true;
    try {
      const L = await loadLeaflet();
      if (this.#destroyed) return;
      const map = L.map(box).setView(latLng(target), initialZoom);
      this.#leaflet = L;
      this.#map = map;
      this.#target = target;
      this.hasMap = true;
      const tiles = new HybridTileLayer({ localTilesUrl: '/tiles/openstreetmap', cacheEnabled: true });
      await tiles.initialize();
      if (this.#destroyed) return;
      tiles.addTo(map);
      L.marker(
        latLng(target),
        this.#pinOptions(destination.name || m.map_destination(), this.#destinationPin(L))
      ).addTo(map);
    } catch (error) {
      console.error('Error initializing map:', error);
      this.errorMessage = m.map_failed();
      return;
    } finally {
      this.#starting = false;
    }
    void this.#locateAtStart(target);
  }

  async refresh(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    let position: Position;
    try {
      position = await this.#locate();
    } catch (error) {
      console.error('Failed to refresh location:', error);
      this.errorMessage = m.map_refresh_failed();
      return;
    } finally {
      this.refreshing = false;
    }
    const target = this.#target;
    if (!this.#map || !target) return;
    this.#placeUser(position, target);
    this.#removeLine();
    this.#drawDirections(position, target).catch((error: unknown) => {
      console.warn('Failed to redraw directions:', error);
    });
    console.log('Location updated:', position);
  }

  dismissError(): void {
    this.errorMessage = '';
  }

  destroy(): void {
    this.#destroyed = true;
    this.#routeRequest += 1;
    this.#removeLine();
    this.#map?.remove();
    this.#map = null;
    this.hasMap = false;
  }

  async #locateAtStart(target: GeoPoint): Promise<void> {
    let position: Position;
    try {
      position = await this.#locate();
    } catch (error) {
      console.warn('Failed to get location:', error);
      this.errorMessage = m.map_no_location();
      return;
    }
    if (!this.#map) return;
    this.#placeUser(position, target);
    this.#drawDirections(position, target).catch((error: unknown) => {
      console.warn('Failed to draw directions:', error);
    });
  }

  async #locate(): Promise<Position> {
    const position = await getCurrentPosition((late) => this.#keep(late));
    this.#keep(position);
    return position;
  }

  #keep(position: Position): void {
    this.position = position;
    this.hasPosition = true;
  }

  /**
   * A pin named for assistive technology by its title; it does nothing when pressed, so it is no
   * stop of the keyboard.
   */
  #pinOptions(name: string, icon: Icon | DivIcon): MarkerOptions {
    return { title: name, alt: name, keyboard: false, icon };
  }

  #destinationPin(L: LeafletModule): Icon {
    return L.icon({ ...pinGeometry, ...pinImages });
  }

  #userPin(L: LeafletModule): DivIcon {
    const half = userDotPx / 2;
    return L.divIcon({
      className: userPinClass,
      // The dot is drawn by its style; its inner mark names it for assistive technology.
      html: `<span role="img" aria-label="${m.map_your_location()}"></span>`,
      iconSize: [userDotPx, userDotPx],
      iconAnchor: [half, half],
      popupAnchor: [0, -half],
      tooltipAnchor: [half, 0]
    });
  }

  /** One user pin at a time, and the view fitted to it and the destination. */
  #placeUser(position: Position, target: GeoPoint): void {
    const map = this.#map;
    const L = this.#leaflet;
    if (!map || !L) return;
    const previous: Marker[] = [];
    map.eachLayer((layer) => {
      if (layer instanceof L.Marker && layer.options.icon?.options.className === userPinClass)
        previous.push(layer);
    });
    for (const pin of previous) pin.remove();
    L.marker(latLng(position), this.#pinOptions(m.map_your_location(), this.#userPin(L))).addTo(map);
    map.fitBounds(fittedBounds(position, target), {
      padding: [fitMarginPx, fitMarginPx],
      maxZoom: fitMaxZoom
    });
  }

  #removeLine(): void {
    this.#line?.remove();
    this.#line = null;
    this.summary = '';
  }

  #showLine(line: Polyline, summary: string): void {
    const map = this.#map;
    if (!map) return;
    this.#removeLine();
    line.addTo(map);
    this.#line = line;
    this.summary = summary;
  }

  async #drawDirections(from: GeoPoint, to: GeoPoint): Promise<void> {
    const request = ++this.#routeRequest;
    try {
      const route = await requestRoute(routeOverHttp, routingServiceUrl, from, to);
      if (request !== this.#routeRequest || !route || !this.#leaflet) return;
      this.#showLine(this.#leaflet.polyline(route.line, routedLineStyle), routedSummary(route));
      console.log(routeSummary(route));
    } catch (error) {
      if (request !== this.#routeRequest) return;
      console.warn('Failed to draw directions (online routing unavailable):', error);
      this.#drawOfflineDirections(from, to);
    }
  }

  #drawOfflineDirections(from: GeoPoint, to: GeoPoint): void {
    try {
      if (!this.#leaflet) return;
      this.#showLine(
        this.#leaflet.polyline(straightLine(from, to), straightLineStyle),
        straightLineSummary(from, to, onlineStatus.online)
      );
      console.log('Using offline directions (straight line)');
    } catch (error) {
      console.error('Failed to draw offline directions:', error);
    }
  }
}
