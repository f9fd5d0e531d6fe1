/*
 * Drives the places map through the DOM as a keyboard user would, with the tile layer replaced by
 * a stub that can be told to fail. Markers are drawn on a canvas and have no elements of their
 * own, so the tests read the counts in the canvas's data attributes and step through the markers
 * by the one focus element. `renderMap` hands back reactive state, through which a test changes
 * the places after mounting. Every test first waits for the focus element or the error alert,
 * because the set-up is asynchronous.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { flushSync } from 'svelte';
import type { Place } from '$lib/service-api/records';
import PlacesMap from './PlacesMap.svelte';
import { placeRecord } from '$lib/service-api/test-support/records';

/**
 * Hoisted because `vi.mock` factories are lifted above ordinary declarations. The stub reads
 * `failure` only when `initialize` runs, so a test must set it before rendering.
 */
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

/**
 * Gives each id its own spot with both coordinates non-zero, so a place has a marker unless a test
 * overrides one: id 4 lies at 38.64, 11.14.
 */
const place = (id: number, fields: Partial<Place> = {}): Place =>
  placeRecord(id, { latitude: 38.6 + id / 100, longitude: 11.1 + id / 100, ...fields });

/** The one focusable element the keyboard reaches the canvas's markers through. */
const markerFocus = () => document.querySelector<HTMLElement>('.canvas-marker-focus');

/** Focuses the markers and goes right until the one of `name`; gives the focus element. */
async function focusMarker(name: string): Promise<HTMLElement> {
  const focus = markerFocus();
  if (!focus) throw new Error('No markers');
  focus.focus();
  // The comma in the compared prefix keeps "Place 1" from matching "Place 10, …". Ten steps bound
  // the loop when the name is absent; the label check after it then fails. The name goes unescaped
  // into that pattern, so it must hold no special characters.
  for (let step = 0; step < 10 && !focus.getAttribute('aria-label')?.startsWith(`${name},`); step++) {
    await fireEvent.keyDown(focus, { key: 'ArrowRight' });
  }
  expect(focus.getAttribute('aria-label')).toMatch(new RegExp(`^${name}, \\d+ of \\d+$`));
  return focus;
}

function renderMap(initial: Place[]) {
  const bound = $state({ places: initial });
  render(PlacesMap, {
    props: {
      // A getter rather than a plain value, so the component reads the state again and a later
      // assignment to `bound.places` reaches it.
      get places() {
        return bound.places;
      }
    }
  });
  return bound;
}

beforeEach(() => {
  tiles.failure = null;
  // Silences the component's log and also serves as the spy that the failed set-up test asserts
  // on.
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
    await waitFor(() => expect(markerFocus()).not.toBeNull());
    expect(screen.queryByRole('status')).toBeNull();
    // Places 2 and 3 drop out, one for a zero latitude and one for a null longitude, leaving
    // places 1 and 4.
    expect(document.querySelector('canvas')?.dataset.markers).toBe('2');
    // Neither icon image loads here: both markers wait for theirs, and say so.
    expect(document.querySelector('canvas')?.dataset.waiting).toBe('2');
    // The focus ring is drawn around the focused marker's icon.
    const standard = await focusMarker('Place 1');
    expect(standard).toHaveAccessibleName('Place 1, 1 of 2');
    expect([standard.style.width, standard.style.height]).toEqual(['25px', '41px']);
    const custom = await focusMarker('Place 4');
    expect(custom).toHaveAccessibleName('Place 4, 2 of 2');
    // Its image never loads here, so it keeps the box.
    expect([custom.style.width, custom.style.height]).toEqual(['32px', '32px']);
  });

  it('keeps the marker of a place that keeps its id and position, and opens it on the latest record', async () => {
    const bound = renderMap([place(1), place(2)]);
    await waitFor(() => expect(markerFocus()).not.toBeNull());

    // The order is swapped as well: place 2 keeps its position but gets a new name, while place 1
    // moves from 38.61 to 38.9. Both still have coordinates, so the count stays 2.
    bound.places = [place(2, { name: 'Renamed Cove' }), place(1, { latitude: 38.9 })];
    // State changes are otherwise applied in a later microtask, and the next line reads the canvas
    // at once.
    flushSync();
    expect(document.querySelector('canvas')?.dataset.markers).toBe('2');
    const focus = await focusMarker('Renamed Cove');
    await fireEvent.keyDown(focus, { key: 'Enter' });
    expect(await screen.findByRole('link', { name: 'Renamed Cove' })).toBeInTheDocument();

    bound.places = [];
    flushSync();
    expect(document.querySelector('canvas')?.dataset.markers).toBe('0');
    // The focus element stays in the document with no markers left, but hidden.
    expect(markerFocus()).not.toBeVisible();
  });

  it('opens a card titled "Place" for a nameless place, hides the own close control, and closes from the card', async () => {
    renderMap([place(1, { name: undefined as never, address: 'Quay 1' })]);
    await waitFor(() => expect(markerFocus()).not.toBeNull());
    const focus = await focusMarker('Place');
    await fireEvent.keyDown(focus, { key: 'Enter' });

    const title = await screen.findByRole('link', { name: 'Place' });
    expect(title.closest('.place-popup')).not.toBeNull();
    expect(title).toHaveFocus();
    const ownClose = document.querySelector<HTMLElement>('.leaflet-popup-close-button');
    expect(ownClose?.style.display).toBe('none');

    await fireEvent.click(screen.getByRole('button', { name: 'Close popup' }));
    await waitFor(() => expect(document.querySelector('.leaflet-popup')).toBeNull());
    // Closing returns the focus to where the popup was opened from, so keyboard users keep their
    // place.
    expect(focus).toHaveFocus();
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
    // Completion is logged after a failure too, so this message does not mean that the map works.
    expect(console.log).toHaveBeenCalledWith('Map initialization complete');
  });
});
