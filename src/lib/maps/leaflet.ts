import type * as Leaflet from 'leaflet';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';

// The map view kit, loaded on first use with its style sheet. Its pin images are bundled with the
// app, so maps need no outside host and work offline.

export type LeafletModule = typeof Leaflet;

/** The standard pin images, at normal and double resolution, and their shadow. */
export const pinImages = { iconUrl, iconRetinaUrl, shadowUrl } as const;

let loading: Promise<LeafletModule> | null = null;

async function importLeaflet(): Promise<LeafletModule> {
  const [module] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]);
  // Leaflet is published as a CommonJS bundle: depending on the bundler the kit is the module's
  // default export or the module itself.
  const kit = (module as LeafletModule & { default?: LeafletModule }).default ?? module;
  // Without an image path the kit would derive one from its style sheet and prefix the bundled
  // addresses with it.
  kit.Icon.Default.imagePath = '';
  kit.Icon.Default.mergeOptions(pinImages);
  return kit;
}

/** The Leaflet module, loaded once; a failed load is tried again on the next call. */
export function loadLeaflet(): Promise<LeafletModule> {
  loading ??= importLeaflet().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
