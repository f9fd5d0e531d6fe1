import type { GeoPoint } from '$lib/maps/destination';
import type { PlaceSort } from './near-me';
import { m } from '$lib/languages/messages';

// The places screen's sort choice and the user's position behind "Distance". The position is asked
// for only when the user picks Distance; one granted before is used from the start, without asking.

export interface NearMeDeps {
  locate: () => Promise<GeoPoint>;
  granted: () => Promise<boolean>;
  /** Tells the user that the list went back to Name. */
  notify: (message: string) => void;
}

/** Said when the places cannot be sorted by distance. */
export const noLocationMessage = (): string => m.places_no_location();

export class NearMe {
  sort = $state<PlaceSort>('name');
  position = $state.raw<GeoPoint | null>(null);
  locating = $state(false);

  readonly #deps: NearMeDeps;

  constructor(deps: NearMeDeps) {
    this.#deps = deps;
  }

  /** Takes the position silently when the user granted it before. */
  async start(): Promise<void> {
    if (!(await this.#deps.granted())) return;
    try {
      this.position ??= await this.#deps.locate();
    } catch {
      // Shown only when asked for: without it the cards simply show no distance.
    }
  }

  async choose(sort: PlaceSort): Promise<void> {
    this.sort = sort;
    if (sort !== 'distance' || this.position || this.locating) return;
    this.locating = true;
    try {
      this.position = await this.#deps.locate();
    } catch {
      this.sort = 'name';
      this.#deps.notify(noLocationMessage());
    } finally {
      this.locating = false;
    }
  }
}
