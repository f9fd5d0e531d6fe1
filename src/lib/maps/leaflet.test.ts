// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { loadLeaflet, pinImages } from './leaflet';

describe('loadLeaflet', () => {
  it('loads the kit once and gives its standard pin the bundled images', async () => {
    // Both calls start before the import has settled, so they must share one pending promise; the
    // third call shows the settled one is kept.
    const [first, second] = await Promise.all([loadLeaflet(), loadLeaflet()]);
    expect(second).toBe(first);
    expect(await loadLeaflet()).toBe(first);
    const pin = new first.Icon.Default();
    const image = pin.createIcon() as HTMLImageElement;
    // An equal address shows that no image path was put in front.
    expect(image.getAttribute('src')).toBe(pinImages.iconUrl);
    expect(pinImages.iconUrl).toMatch(/marker-icon\.png$/);
    expect(pinImages.iconRetinaUrl).toMatch(/marker-icon-2x\.png$/);
  });
});
