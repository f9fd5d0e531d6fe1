import { render, screen, waitFor } from '@testing-library/svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Place } from '$lib/service-api/records';
import { layOutCarousels } from '$lib/media/test-support/carousel-layout';
import PlaceDetailScreen from './PlaceDetailScreen.svelte';
import { placeRecord } from '$lib/service-api/test-support/records';

const fixture = vi.hoisted(() => ({
  url: new URL('http://app.test/places/view?id=7')
}));

vi.mock('$app/state', () => ({
  page: {
    get url() {
      return fixture.url;
    }
  }
}));

// The body the service answers with, in a reply of status 200.
const requestContent = vi.hoisted(() => vi.fn());
vi.mock('$lib/service-api/protocol', async (importOriginal) => ({
  ...(await importOriginal<typeof import('$lib/service-api/protocol')>()),
  requestContentReply: async (path: string) => ({
    status: 200,
    body: (await requestContent(path)) as unknown
  })
}));

const queryById = vi.hoisted(() => vi.fn());
vi.mock('$lib/storage/store', () => ({ getContentStore: async () => ({ queryById }) }));

// The map view itself is not under test here: the directions section stays on its spinner.
vi.mock('$lib/maps/leaflet', () => ({ loadLeaflet: () => new Promise(() => undefined), pinImages: {} }));

function place(fields: Partial<Place> = {}): Place {
  return placeRecord(7, {
    name: 'Harbour Lookout',
    content: '<p>Over the <strong>harbour</strong>.</p>',
    latitude: 38.632,
    longitude: 11.195,
    ...fields
  });
}

const picture = (n: number) => ({
  type: 'image',
  url: { original: `/${n}.jpg` },
  name: `P${n}`,
  description: null
});

function serviceSends(record: Place): void {
  requestContent.mockResolvedValue({ success: true, data: record });
}

beforeEach(() => {
  layOutCarousels();
  fixture.url = new URL('http://app.test/places/view?id=7');
  queryById.mockReset().mockResolvedValue(null);
  requestContent.mockReset().mockReturnValue(new Promise(() => undefined));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('PlaceDetailScreen', () => {
  it.each(['http://app.test/places/view', 'http://app.test/places/view/?id='])(
    'says the place cannot be found, with the way back to the list, and asks nothing at %s',
    async (address) => {
      fixture.url = new URL(address);
      render(PlaceDetailScreen);
      expect(await screen.findByText('This place could not be found.')).toBeInTheDocument();
      expect(screen.getByRole('link', { name: 'Back to places' })).toHaveAttribute('href', '/places');
      expect(document.title).toBe('Vuzev Lunaros');
      expect(screen.queryByText('How to get there')).toBeNull();
      expect(screen.queryByRole('region', { name: 'Media carousel' })).toBeNull();
      expect(queryById).not.toHaveBeenCalled();
      expect(requestContent).not.toHaveBeenCalled();
    }
  );

  it.each([
    ['with media', [picture(1)], true],
    ['without media', [], false]
  ])(
    'keeps the carousel room until the record is known, then keeps it only for a place %s',
    async (_, media, kept) => {
      let answer: (reply: unknown) => void = () => {};
      requestContent.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const { container } = render(PlaceDetailScreen);
      expect(container.querySelector('.media-room')).not.toBeNull();

      answer({ success: true, data: place({ media }) });
      await screen.findByRole('heading', { name: 'Harbour Lookout' });
      await waitFor(() => expect(container.querySelector('.media-room') !== null).toBe(kept));
    }
  );

  it('shows the fetched place with its formatted text, carousel and directions', async () => {
    serviceSends(place({ media: [picture(1), picture(2), picture(3)] }));
    render(PlaceDetailScreen);
    expect(await screen.findByRole('heading', { name: 'Harbour Lookout' })).toBeInTheDocument();
    // The sanitiser, the carousel and the directions map are loaded on first use.
    const loaded = { timeout: 10_000 };
    expect(await screen.findByText('harbour', { selector: 'strong' }, loaded)).toBeInTheDocument();
    expect(await screen.findByText('1 / 3', {}, loaded)).toBeInTheDocument();
    expect(await screen.findByText('How to get there', {}, loaded)).toBeInTheDocument();
    expect(requestContent).toHaveBeenCalledWith('/places/7');
  });

  it('runs nothing of the markup it shows', async () => {
    const ran = vi.fn();
    vi.stubGlobal('ran', ran);
    serviceSends(
      place({
        content:
          '<p onclick="ran()">Safe text</p><script>ran()</script><img src="x" onerror="ran()">' +
          '<a href="javascript:ran()">link</a>'
      })
    );
    const { container } = render(PlaceDetailScreen);
    await screen.findByText('Safe text');
    const body = container.querySelector('.place-content') as HTMLElement;
    expect(body.innerHTML).not.toMatch(/script|onclick|onerror|javascript:/i);
    expect(ran).not.toHaveBeenCalled();
  });

  it.each([
    ['latitude 0', { latitude: 0 }],
    ['no longitude', { longitude: null }]
  ])('has no map section with %s, and no carousel without media', async (_case, fields) => {
    serviceSends(place(fields));
    render(PlaceDetailScreen);
    await screen.findByRole('heading', { name: 'Harbour Lookout' });
    expect(screen.queryByText('How to get there')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Media carousel' })).toBeNull();
  });

  it('shows the cached place first and adds the map when the fetched one has coordinates', async () => {
    queryById.mockResolvedValue({
      ...place({ name: 'Cached Lookout', latitude: null, longitude: null }),
      media: JSON.stringify([picture(1)]),
      categories: '[]'
    });
    let answer: (value: unknown) => void = () => {};
    requestContent.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(PlaceDetailScreen);
    expect(await screen.findByRole('heading', { name: 'Cached Lookout' })).toBeInTheDocument();
    expect(document.title).toBe('Cached Lookout · Vuzev Lunaros');
    expect(await screen.findByRole('img', { name: 'P1' })).toBeInTheDocument();
    expect(screen.queryByText('How to get there')).toBeNull();
    expect(queryById).toHaveBeenCalledWith('places', 7);

    answer({ success: true, data: place() });
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Harbour Lookout' })).toBeInTheDocument());
    expect(document.title).toBe('Harbour Lookout · Vuzev Lunaros');
    expect(await screen.findByText('How to get there')).toBeInTheDocument();
  });

  it('keeps the cached place when the service refuses', async () => {
    queryById.mockResolvedValue(place({ name: 'Cached Lookout' }));
    requestContent.mockResolvedValue({ success: false, data: null, message: 'Not found' });
    render(PlaceDetailScreen);
    expect(await screen.findByRole('heading', { name: 'Cached Lookout' })).toBeInTheDocument();
    await Promise.resolve();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Cached Lookout');
  });
});
