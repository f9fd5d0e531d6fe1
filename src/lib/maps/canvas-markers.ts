import type { LatLng, LatLngLiteral, LeafletMouseEvent, Map as LeafletMap } from 'leaflet';
import type { LeafletModule } from './leaflet';
import { markerAt, markersNear, nextMarker, type MarkerBox } from './marker-boxes';

// Thousands of map markers drawn as images on one canvas instead of one element each: a marker is
// then a few numbers and one drawImage call, and a pan moves one element. Taps are matched against
// the drawn icons; the keyboard reaches the markers through one focusable element that moves from
// marker to marker with the arrow keys and opens the focused one with Enter or Space.

/** Size, anchor and popup anchor of a marker icon, in pixels. */
export interface MarkerIcon {
  /** Drawn into `size`; none (or one that failed to load) leaves the box empty. */
  image: HTMLImageElement | null;
  /** Drawn under every icon, as the standard pin's shadow is. */
  shadow?: { image: HTMLImageElement; size: [number, number]; anchor: [number, number] };
  size: [number, number];
  anchor: [number, number];
  popupAnchor: [number, number];
}

export interface CanvasMarker {
  position: LatLngLiteral;
  icon: MarkerIcon;
  /** Read to a screen reader when the marker has the keyboard focus. */
  label: string;
}

export interface CanvasMarkerOptions {
  /** A tap on the marker, or Enter or Space while it has the focus. */
  onopen: (index: number) => void;
  /**
   * A tap that several markers may have meant (their icons under it, or within a finger's reach of
   * a touch), the topmost first, and where it landed. Without it the topmost opens.
   */
  onchoose?: (indices: number[], at: LatLng) => void;
}

/** How far from a touch a marker still counts as touched: half a fingertip, in CSS pixels. */
const fingerReach = 11;

/** Room drawn around the visible area, so that a short pan does not uncover unpainted ground. */
const padding = 0.25;

const hint = 'Arrow keys go to the next or previous place; Enter opens its card.';

export class CanvasMarkerLayer {
  private readonly L: LeafletModule;
  private readonly map: LeafletMap;
  private readonly options: CanvasMarkerOptions;
  private readonly pane: HTMLElement;
  private readonly canvas: HTMLCanvasElement;
  private readonly focusRing: HTMLDivElement;
  private readonly hintText: HTMLSpanElement;
  /** Says the place of each marker the arrow keys move to: a changed label is not read out. */
  private readonly announcer: HTMLSpanElement;
  private markers: readonly CanvasMarker[] = [];
  /**
   * Each marker's point at one zoom, in the map's whole-world pixels, and the markers in drawing
   * order: both hold while the zoom does, so a pan only shifts them.
   */
  private placed: { zoom: number; x: Float64Array; y: Float64Array; order: Uint32Array } | null = null;
  /** The drawn icons in drawing order (the lowest on the screen last, so on top). */
  private boxes: MarkerBox[] = [];
  /** The part of the canvas the map's area shows, in canvas pixels. */
  private shown = { left: 0, top: 0, right: 0, bottom: 0 };
  /** The marker that has (or last had) the keyboard focus. */
  private focused = -1;
  private frame = 0;

  constructor(L: LeafletModule, map: LeafletMap, options: CanvasMarkerOptions) {
    this.L = L;
    this.map = map;
    this.options = options;
    this.pane = map.getPane('placeMarkers') ?? map.createPane('placeMarkers');
    this.canvas = L.DomUtil.create('canvas', 'canvas-markers', this.pane);
    this.canvas.setAttribute('aria-hidden', 'true');
    this.hintText = L.DomUtil.create('span', 'visually-hidden', this.pane);
    this.hintText.id = `canvas-markers-hint-${L.Util.stamp(this)}`;
    this.hintText.textContent = hint;
    this.announcer = L.DomUtil.create('span', 'visually-hidden', this.pane);
    this.announcer.setAttribute('aria-live', 'polite');
    this.focusRing = L.DomUtil.create('div', 'canvas-marker-focus', this.pane);
    this.focusRing.setAttribute('role', 'button');
    this.focusRing.setAttribute('aria-describedby', this.hintText.id);
    this.focusRing.addEventListener('focus', this.onFocus);
    this.focusRing.addEventListener('keydown', this.onKeyDown);
    // Its own handlers only: a key here must not also pan the map.
    L.DomEvent.disableClickPropagation(this.focusRing);
    map.on('moveend resize', this.draw, this);
    map.on('zoomstart', this.hide, this);
    map.on('click', this.onClick, this);
    map.on('mousemove', this.onMouseMove, this);
    this.updateFocusRing();
  }

  /** Replaces every marker; they are drawn at once. */
  setMarkers(markers: readonly CanvasMarker[]): void {
    const focusedLabel = this.markers[this.focused]?.label;
    this.markers = markers;
    this.placed = null;
    this.focused = Math.min(this.focused, markers.length - 1);
    if (focusedLabel !== undefined && markers[this.focused]?.label !== focusedLabel) {
      this.focused = markers.findIndex((marker) => marker.label === focusedLabel);
    }
    this.draw();
  }

  /** Draws again at the next frame: an icon image has loaded or changed its size. */
  redrawSoon(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  /** Gives the keyboard focus back to the marker, as a closed popup does. */
  focusMarker(index: number): void {
    if (index < 0 || index >= this.markers.length) return;
    this.focused = index;
    this.updateFocusRing();
    this.focusRing.focus({ preventScroll: true });
  }

  remove(): void {
    cancelAnimationFrame(this.frame);
    this.map.off('moveend resize', this.draw, this);
    this.map.off('zoomstart', this.hide, this);
    this.map.off('click', this.onClick, this);
    this.map.off('mousemove', this.onMouseMove, this);
    this.pane.replaceChildren();
  }

  private hide(): void {
    this.canvas.style.visibility = 'hidden';
    this.focusRing.style.visibility = 'hidden';
  }

  private draw(): void {
    const { L, map, canvas } = this;
    const size = map.getSize();
    const margin = size.multiplyBy(padding).round();
    const topLeft = map.containerPointToLayerPoint([0, 0]).subtract(margin).round();
    const width = size.x + 2 * margin.x;
    const height = size.y + 2 * margin.y;
    const scale = window.devicePixelRatio || 1;
    L.DomUtil.setPosition(canvas, topLeft);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(height * scale);
    canvas.style.visibility = '';
    this.shown = { left: margin.x, top: margin.y, right: margin.x + size.x, bottom: margin.y + size.y };

    const { x: worldX, y: worldY, order } = this.placedAt(map.getZoom());
    const origin = map.getPixelOrigin();
    const left = topLeft.x + origin.x;
    const top = topLeft.y + origin.y;
    const boxes: MarkerBox[] = [];
    let waiting = 0;
    for (const index of order) {
      const { icon } = this.markers[index];
      if (!settled(icon.image) || (icon.shadow && !settled(icon.shadow.image))) waiting++;
      const tipY = worldY[index] - top;
      const x = worldX[index] - left - icon.anchor[0];
      const y = tipY - icon.anchor[1];
      if (x > width || y > height || x + icon.size[0] < 0 || y + icon.size[1] < 0) continue;
      boxes.push({ index, x, y, width: icon.size[0], height: icon.size[1], tipY });
    }
    this.boxes = boxes;

    const context = canvas.getContext('2d');
    if (context) {
      context.setTransform(scale, 0, 0, scale, 0, 0);
      for (const box of boxes) {
        const { anchor, shadow } = this.markers[box.index].icon;
        const image = shadow && sprite(shadow.image, shadow.size, scale);
        if (shadow && image) {
          const left = box.x + anchor[0] - shadow.anchor[0];
          context.drawImage(image, left, box.tipY - shadow.anchor[1], ...shadow.size);
        }
      }
      for (const box of boxes) {
        const icon = this.markers[box.index].icon;
        const image = icon.image && sprite(icon.image, icon.size, scale);
        if (image) context.drawImage(image, box.x, box.y, box.width, box.height);
      }
    }
    // Markers whose icon is still loading: they are drawn again once it is in.
    canvas.dataset.waiting = String(waiting);
    canvas.dataset.markers = String(this.markers.length);
    this.updateFocusRing();
  }

  /**
   * The markers' points at `zoom` as the map rounds them, and their drawing order: further down the
   * screen is nearer the viewer, so drawn later, over the ones above it; level ones keep list order.
   */
  private placedAt(zoom: number): { x: Float64Array; y: Float64Array; order: Uint32Array } {
    if (this.placed?.zoom === zoom) return this.placed;
    const count = this.markers.length;
    const x = new Float64Array(count);
    const y = new Float64Array(count);
    for (let index = 0; index < count; index++) {
      const point = this.map.project(this.markers[index].position, zoom).round();
      x[index] = point.x;
      y[index] = point.y;
    }
    const order = Uint32Array.from({ length: count }, (_, index) => index).sort(
      (a, b) => y[a] - y[b] || a - b
    );
    this.placed = { zoom, x, y, order };
    return this.placed;
  }

  /** The marker under a point of the map's area, the one drawn on top; -1 for none. */
  private markerUnder(containerPoint: { x: number; y: number }): number {
    const origin = this.L.DomUtil.getPosition(this.canvas);
    const layerPoint = this.map.containerPointToLayerPoint([containerPoint.x, containerPoint.y]);
    return markerAt(this.boxes, layerPoint.x - origin.x, layerPoint.y - origin.y);
  }

  private onClick(event: LeafletMouseEvent): void {
    // Only taps on the map's own ground: a tap on a popup's close button has taken the popup out of
    // the page by the time the map hears it, and must not open the marker under it.
    const target = event.originalEvent.target;
    if (
      !(target instanceof Element) ||
      !target.isConnected ||
      target.closest('.leaflet-popup, .leaflet-control')
    )
      return;
    const { pointerType } = event.originalEvent as Partial<PointerEvent>;
    const reach = pointerType === 'touch' || pointerType === 'pen' ? fingerReach : 0;
    const origin = this.L.DomUtil.getPosition(this.canvas);
    const layerPoint = this.map.containerPointToLayerPoint(event.containerPoint);
    const meant = markersNear(this.boxes, layerPoint.x - origin.x, layerPoint.y - origin.y, reach);
    if (meant.length === 0) return;
    if (meant.length > 1 && this.options.onchoose) {
      this.options.onchoose(meant, event.latlng);
      return;
    }
    this.focused = meant[0];
    this.updateFocusRing();
    this.options.onopen(meant[0]);
  }

  private onMouseMove(event: LeafletMouseEvent): void {
    this.map.getContainer().classList.toggle('over-marker', this.markerUnder(event.containerPoint) >= 0);
  }

  /** The first marker on the screen (else the first of all) takes the focus when the keyboard arrives. */
  private readonly onFocus = (): void => {
    if (this.focused >= 0 || this.markers.length === 0) return;
    const { left, top, right, bottom } = this.shown;
    // The canvas reaches past the map's edges: only a marker wholly in sight is a start.
    const inSight = this.boxes.filter(
      (box) => box.x >= left && box.y >= top && box.x + box.width <= right && box.y + box.height <= bottom
    );
    this.moveFocus(inSight.length > 0 ? Math.min(...inSight.map((box) => box.index)) : 0, false);
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (this.focused < 0) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      this.options.onopen(this.focused);
      return;
    }
    const next = nextMarker(event.key, this.focused, this.markers.length);
    if (next === null) return;
    event.preventDefault();
    event.stopPropagation();
    this.moveFocus(next, true);
  };

  private moveFocus(index: number, announce: boolean): void {
    this.focused = index;
    const { position, label } = this.markers[index];
    // A marker off the screen is brought onto it; the ring follows once the map has moved.
    if (!this.map.getBounds().contains(position)) this.map.panTo(position);
    this.updateFocusRing();
    if (announce) this.announcer.textContent = label;
  }

  /** The focus ring sits on the focused marker's icon and names its place. */
  private updateFocusRing(): void {
    const ring = this.focusRing;
    const marker = this.markers[this.focused];
    if (this.markers.length === 0) {
      ring.removeAttribute('tabindex');
      ring.hidden = true;
      return;
    }
    ring.hidden = false;
    ring.tabIndex = 0;
    ring.style.visibility = '';
    if (!marker) {
      ring.setAttribute('aria-label', `Places map markers, ${this.markers.length}`);
      ring.style.width = ring.style.height = '0px';
      return;
    }
    ring.setAttribute('aria-label', `${marker.label}, ${this.focused + 1} of ${this.markers.length}`);
    const point = this.map.latLngToLayerPoint(marker.position);
    this.L.DomUtil.setPosition(ring, point.subtract(marker.icon.anchor));
    ring.style.width = `${marker.icon.size[0]}px`;
    ring.style.height = `${marker.icon.size[1]}px`;
  }

  /** Where the marker's popup points: its position and the offset of its icon's popup anchor. */
  popupPlace(index: number): { position: LatLngLiteral; popupAnchor: [number, number] } | null {
    const marker = this.markers[index];
    return marker ? { position: marker.position, popupAnchor: marker.icon.popupAnchor } : null;
  }
}

/** Whether the image has loaded or failed: either way it is drawn as it will stay. */
function settled(image: HTMLImageElement | null): boolean {
  return !image || image.complete;
}

// Each loaded icon image scaled once into a canvas of the pixels it is drawn with: copying those
// pixels is quicker than scaling the image for each of thousands of markers.
const sprites = new WeakMap<HTMLImageElement, Map<string, HTMLCanvasElement>>();

/** The image at `size` (in CSS pixels) and `scale`; null while it cannot be drawn. */
function sprite(image: HTMLImageElement, size: [number, number], scale: number): HTMLCanvasElement | null {
  if (!image.complete || image.naturalWidth === 0) return null;
  let sized = sprites.get(image);
  if (!sized) {
    sized = new Map();
    sprites.set(image, sized);
  }
  const key = `${size[0]}x${size[1]}@${scale}`;
  let drawn = sized.get(key);
  if (!drawn) {
    drawn = document.createElement('canvas');
    drawn.width = Math.round(size[0] * scale);
    drawn.height = Math.round(size[1] * scale);
    const context = drawn.getContext('2d');
    if (!context) return null;
    context.drawImage(image, 0, 0, drawn.width, drawn.height);
    sized.set(key, drawn);
  }
  return drawn;
}
