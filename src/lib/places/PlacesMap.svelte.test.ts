import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { flushSync } from 'svelte';
import type { Place } from '$lib/service-api/records';
import PlacesMap from './PlacesMap.svelte';
import { placeRecord } from '$lib/service-api/test-support/records';

const tiles = vi.hoisted(() => ({ failure: null as Error | null }));

vi.mock('$lib/maps/hybrid-tile-layer', () => ({
  HybridTileLayer: class {
    async initialize(): Promise<void> {
      if (tiles.failure) throw tiles.failure;
    }
    addTo(): this {
      return this;
    }
  }
}));

const place = (id: number, fields: Partial<Place> = {}): Place =>
  placeRecord(id, { latitude: 38.6 + id / 100, longitude: 11.1 + id / 100, ...fields });

const markerIcons = () => [...document.querySelectorAll<HTMLElement>('.leaflet-marker-icon')];

function renderMap(initial: Place[]) {
  const bound = $state({ places: initial });
  render(PlacesMap, {
    props: {
      get places() {
        return bound.places;
      }
    }
  });
  return bound;
}

beforeEach(() => {
  tiles.failure = null;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('PlacesMap', () => {
  it('places one marker per place with both coordinates non-zero, custom icons in the 32-pixel box', async () => {
    renderMap([
      place(1),
      place(2, { latitude: 0 }),
      place(3, { longitude: null }),
      place(4, {
        iconUrl: 'https://img.example/own.png',
        categories: [{ id: 1, name: 'A', iconUrl: 'cat.png' } as never]
      })
    ]);
    await waitFor(() => expect(markerIcons()).toHaveLength(2));
    expect(screen.queryByRole('status')).toBeNull();
    const [standard, custom] = markerIcons();
    expect(standard.getAttribute('src')).toMatch(/marker-icon/);
    expect([standard.style.width, standard.style.height]).toEqual(['25px', '41px']);
    expect(custom).toHaveAttribute('src', 'https://img.example/own.png');
    expect([
      custom.style.width,
      custom.style.height,
      custom.style.marginLeft,
      custom.style.marginTop
    ]).toEqual(['32px', '32px', '-16px', '-32px']);
  });

  it('keeps the marker of a place that keeps its id and position, and opens it on the latest record', async () => {
    const bound = renderMap([place(1), place(2)]);
    await waitFor(() => expect(markerIcons()).toHaveLength(2));
    const [one, two] = markerIcons();

    bound.places = [place(1), place(2, { name: 'Renamed Cove' })];
    flushSync();
    expect(markerIcons()).toEqual([one, two]);

    bound.places = [place(2, { name: 'Renamed Cove' }), place(1, { latitude: 38.9 })];
    flushSync();
    expect(markerIcons()).toHaveLength(2);
    expect(markerIcons()).toContain(two);
    expect(markerIcons()).not.toContain(one);

    await fireEvent.click(two);
    expect(await screen.findByRole('link', { name: 'Renamed Cove' })).toBeInTheDocument();

    bound.places = [];
    flushSync();
    expect(markerIcons()).toHaveLength(0);
  });

  it('opens a card titled "Place" for a nameless place, hides the own close control, and closes from the card', async () => {
    renderMap([place(1, { name: undefined as never, address: 'Quay 1' })]);
    await waitFor(() => expect(markerIcons()).toHaveLength(1));
    // Single events: the map's double-click emulation needs a laid-out map, which jsdom has not.
    await fireEvent.click(markerIcons()[0]);

    const title = await screen.findByRole('link', { name: 'Place' });
    expect(title.closest('.place-popup')).not.toBeNull();
    const ownClose = document.querySelector<HTMLElement>('.leaflet-popup-close-button');
    expect(ownClose?.style.display).toBe('none');

    await fireEvent.click(screen.getByRole('button', { name: 'Close popup' }));
    await waitFor(() => expect(document.querySelector('.leaflet-popup')).toBeNull());
  });

  it.each([
    ['its message', new Error('Tile set unavailable'), 'Error: Tile set unavailable'],
    ['a fallback text when it has none', new Error(''), 'Error: Failed to initialize map']
  ])('shows a failed set-up with %s and logs it', async (_case, failure, shown) => {
    tiles.failure = failure;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderMap([place(1)]);
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(screen.queryByRole('status')).toBeNull();
    expect(logged).toHaveBeenCalledWith('Error initializing map:', failure);
    expect(console.log).toHaveBeenCalledWith('Map initialization complete');
  });
});
