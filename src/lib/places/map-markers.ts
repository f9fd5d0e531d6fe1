// Which places get a marker on the places map, and how big each marker's icon is drawn.
import type { Category, Place } from '$lib/service-api/records';

/** Size, anchor and popup anchor of a marker icon, in pixels. */
export interface IconGeometry {
  size: [number, number];
  anchor: [number, number];
  popupAnchor: [number, number];
}

/** The side of the square a custom marker image is fitted into. */
export const customMarkerBox = 32;

/** A custom icon before its image has loaded, and when it never does. */
export const provisionalIconGeometry: IconGeometry = {
  size: [customMarkerBox, customMarkerBox],
  anchor: [customMarkerBox / 2, customMarkerBox],
  popupAnchor: [0, -customMarkerBox]
};

/**
 * The icon geometry that fits an image of natural size width × height into the box with its
 * proportions kept, anchored at its bottom centre.
 */
export function fitIconGeometry(width: number, height: number, box = customMarkerBox): IconGeometry {
  // An image that reports no size (some SVGs) keeps the square box.
  if (!(width > 0) || !(height > 0)) return provisionalIconGeometry;
  const [w, h] =
    width > height ? [box, Math.round((height * box) / width)] : [Math.round((width * box) / height), box];
  return { size: [w, h], anchor: [w / 2, h], popupAnchor: [0, -h] };
}

type MarkedPlace = Pick<Place, 'latitude' | 'longitude' | 'iconUrl'> & {
  categories?: ReadonlyArray<Pick<Category, 'iconUrl'>> | null;
};

function coordinate(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number !== 0 ? number : null;
}

/** Where the place's marker goes; none when either coordinate is missing or 0. */
export function markerPosition(place: MarkedPlace): { lat: number; lng: number } | null {
  const lat = coordinate(place.latitude);
  const lng = coordinate(place.longitude);
  return lat === null || lng === null ? null : { lat, lng };
}

/** The custom icon image of a place (its own, else its first category's); none for the standard pin. */
export function markerIconUrl(place: MarkedPlace): string | null {
  return place.iconUrl || place.categories?.[0]?.iconUrl || null;
}

type KeyedPlace = MarkedPlace & { id: number | string };

/** One marker to draw: its place, where it goes and its custom image (none for the standard pin). */
export interface MarkerPlan<P> {
  place: P;
  position: { lat: number; lng: number };
  iconUrl: string | null;
}

/**
 * The markers for a list of places, keyed so that a marker stays on the map exactly while its
 * place keeps its id, its position and its icon image. Places without a position get none.
 */
export function markerPlans<P extends KeyedPlace>(places: readonly P[]): Map<string, MarkerPlan<P>> {
  const plans = new Map<string, MarkerPlan<P>>();
  for (const place of places) {
    const position = markerPosition(place);
    if (!position) continue;
    const iconUrl = markerIconUrl(place);
    plans.set(`${place.id}|${position.lat}|${position.lng}|${iconUrl ?? ''}`, { place, position, iconUrl });
  }
  return plans;
}

/** Natural image sizes, each address measured once however many markers and maps show it. */
export class IconSizes {
  private readonly known = new Map<string, IconGeometry>();
  private readonly pending = new Map<string, Promise<IconGeometry>>();

  constructor(private readonly naturalSize: (url: string) => Promise<{ width: number; height: number }>) {}

  /** The fitted geometry, once the address has been measured. */
  geometry(url: string): IconGeometry | undefined {
    return this.known.get(url);
  }

  /** Measures the address unless that is done or under way; an image that fails keeps the box. */
  measure(url: string): Promise<IconGeometry> {
    let measuring = this.pending.get(url);
    if (!measuring) {
      measuring = this.naturalSize(url).then(
        ({ width, height }) => fitIconGeometry(width, height),
        () => provisionalIconGeometry
      );
      measuring = measuring.then((geometry) => {
        this.known.set(url, geometry);
        return geometry;
      });
      this.pending.set(url, measuring);
    }
    return measuring;
  }
}
