import { render, screen, waitFor, within } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import type { Place } from '$lib/service-api/records';
import PlacesScreen from './PlacesScreen.svelte';
import { categoryRecord, placeRecord } from '$lib/service-api/test-support/records';

const service = vi.hoisted(() => ({
  cachedPlaces: [] as unknown[],
  cachedCategories: [] as unknown[],
  categoriesReply: Promise.resolve({ success: true, data: [] as unknown[] }),
  pages: Promise.resolve(null as unknown[] | null)
}));

vi.mock('$lib/storage/cache', () => ({
  loadCached: vi.fn(async (table: string) =>
    table === 'places' ? service.cachedPlaces : table === 'placeCategories' ? service.cachedCategories : []
  ),
  saveCached: vi.fn(async () => undefined),
  loadFirstCached: vi.fn(async () => []),
  saveFirstCached: vi.fn(async () => undefined)
}));

vi.mock('$lib/service-api/protocol', async (importOriginal) => ({
  ...(await importOriginal<typeof import('$lib/service-api/protocol')>()),
  requestContent: vi.fn(() => service.categoriesReply),
  fetchAllPages: vi.fn(() => service.pages)
}));

// The map view's own loading is not under test here: it stays on its spinner.
vi.mock('$lib/maps/leaflet', () => ({
  loadLeaflet: () => new Promise(() => undefined),
  pinImages: { iconUrl: 'pin.png', iconRetinaUrl: 'pin-2x.png', shadowUrl: 'pin-shadow.png' }
}));

const place = (id: number, name: string, fields: Partial<Place> = {}): Place =>
  placeRecord(id, {
    name,
    address: `${name} Street`,
    defaultSmallImageUrl: `https://img.example/${id}.jpg`,
    ...fields
  });

const beaches = categoryRecord(1, 'Beaches');
const museums = categoryRecord(2, 'Museums');
const rows = [
  place(3, 'Vuzev Museum', { categories: [museums], description: 'Old tools and ships' }),
  place(1, 'Kastri Beach', { categories: [beaches, museums] }),
  place(2, 'Lunara Cove', { categories: [beaches], address: null }),
  place(4, 'Gone Gallery', { deletedAt: '2024-01-01T00:00:00Z', categories: [museums] })
];

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function cardTitles(): string[] {
  return screen.queryAllByRole('heading', { level: 2 }).map((heading) => heading.textContent?.trim() ?? '');
}

const search = () => screen.getByPlaceholderText('Search places...');
const categorySelect = () => screen.getByRole('combobox', { name: 'Category' }) as HTMLSelectElement;

let scrollTo: ReturnType<typeof vi.fn>;

beforeEach(() => {
  service.cachedPlaces = [];
  service.cachedCategories = [];
  service.categoriesReply = Promise.resolve({ success: true, data: [beaches, museums] });
  service.pages = Promise.resolve(rows);
  scrollTo = vi.fn();
  window.scrollTo = scrollTo as unknown as typeof window.scrollTo;
});

describe('PlacesScreen', () => {
  it('shows the cached places sorted with the spinner, then the fresh ones, then the empty state when none', async () => {
    const pages = deferred<unknown[] | null>();
    service.cachedPlaces = [place(8, 'Zeta Point'), place(7, 'Alpha Rock')];
    service.pages = pages.promise;
    render(PlacesScreen);

    await waitFor(() => expect(cardTitles()).toEqual(['Alpha Rock', 'Zeta Point']));
    expect(screen.getByRole('status')).toHaveTextContent('Loading...');
    expect(screen.queryByText('No places found.')).toBeNull();

    pages.resolve(rows);
    await waitFor(() => expect(cardTitles()).toEqual(['Kastri Beach', 'Lunara Cove', 'Vuzev Museum']));
    expect(screen.queryByRole('status')).toBeNull();

    await userEvent.type(search(), 'volcano');
    expect(cardTitles()).toEqual([]);
    expect(screen.getByText('No places found.')).toBeInTheDocument();
  });

  it('offers "All Categories" first, then the categories, and filters by the chosen one', async () => {
    render(PlacesScreen);
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    expect(
      within(categorySelect())
        .getAllByRole('option')
        .map((o) => o.textContent)
    ).toEqual(['All Categories', 'Beaches', 'Museums']);
    expect(categorySelect().selectedOptions[0].textContent).toBe('All Categories');

    await userEvent.selectOptions(categorySelect(), 'Museums');
    expect(cardTitles()).toEqual(['Kastri Beach', 'Vuzev Museum']);
    await userEvent.selectOptions(categorySelect(), 'Beaches');
    expect(cardTitles()).toEqual(['Kastri Beach', 'Lunara Cove']);
    expect(scrollTo).toHaveBeenCalledTimes(2);

    await userEvent.click(screen.getByRole('button', { name: 'Clear selection' }));
    expect(categorySelect().selectedOptions[0].textContent).toBe('All Categories');
    expect(cardTitles()).toHaveLength(3);
    expect(scrollTo).toHaveBeenCalledTimes(3);
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 0, left: 0, behavior: 'instant' });
  });

  it('narrows on every keystroke and scrolls to the top; the clear control brings all back', async () => {
    render(PlacesScreen);
    await waitFor(() => expect(cardTitles()).toHaveLength(3));

    await userEvent.type(search(), 'TOOLS');
    expect(cardTitles()).toEqual(['Vuzev Museum']);
    expect(scrollTo).toHaveBeenCalledTimes(5);

    await userEvent.click(screen.getByRole('button', { name: 'Clear text' }));
    expect(search()).toHaveValue('');
    expect(cardTitles()).toHaveLength(3);
    expect(scrollTo).toHaveBeenCalledTimes(6);
  });

  it('offers "List" and "Map" as one radio group that the arrow keys move through', async () => {
    render(PlacesScreen);
    const list = screen.getByRole('radio', { name: 'List' });
    const map = screen.getByRole('radio', { name: 'Map' });
    // Only radios that share a name are one group (one tab stop) to browsers and assistive technology.
    expect(list.getAttribute('name')).toBeTruthy();
    expect(map).toHaveAttribute('name', list.getAttribute('name'));
    expect(list).toBeChecked();
    list.focus();
    await userEvent.keyboard('{ArrowRight}');
    expect(map).toBeChecked();
    expect(screen.getByRole('status')).toHaveTextContent('Loading map...');
  });

  it('keeps the search and category when switching to the map and back, and sorts only the list', async () => {
    render(PlacesScreen);
    const sortChoice = () => screen.queryByRole('radiogroup', { name: 'Sort:' });
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    expect(sortChoice()).toBeInTheDocument();
    await userEvent.type(search(), 'beach');
    await userEvent.selectOptions(categorySelect(), 'Museums');

    await userEvent.click(screen.getByLabelText('Map'));
    expect(cardTitles()).toEqual([]);
    expect(screen.getByRole('status')).toHaveTextContent('Loading map...');
    expect(sortChoice()).not.toBeInTheDocument();

    await userEvent.click(screen.getByLabelText('List'));
    expect(sortChoice()).toBeInTheDocument();
    expect(search()).toHaveValue('beach');
    expect(categorySelect().selectedOptions[0].textContent).toBe('Museums');
    expect(cardTitles()).toEqual(['Kastri Beach']);
  });

  it('draws each card with its links, address line, description and badges', async () => {
    render(PlacesScreen);
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    const cards = screen
      .getAllByRole('heading', { level: 2 })
      .map((heading) => heading.closest('.card') as HTMLElement);

    const kastri = cards[0];
    const links = kastri.querySelectorAll('a');
    expect([...links].map((link) => link.getAttribute('href')?.replace(/^.*\/places/, '/places'))).toEqual([
      '/places/view/?id=1',
      '/places/view/?id=1',
      '/places/view/?id=1'
    ]);
    expect(within(kastri).getByRole('link', { name: 'View Details' })).toBeInTheDocument();
    expect(kastri.querySelector('img')).toHaveAttribute('alt', 'Kastri Beach');
    expect([...kastri.querySelectorAll('.badge')].map((badge) => badge.textContent)).toEqual([
      'Beaches',
      'Museums'
    ]);
    expect(kastri.querySelector('.address')).toHaveTextContent(/^Kastri Beach Street$/);

    const cove = cards[1];
    expect(cove.querySelector('.address')?.textContent?.trim()).toBe('');
    expect(cove.querySelector('.address .address-icon')).not.toBeNull();
    expect(within(cards[2]).getByText('Old tools and ships')).toBeInTheDocument();
  });
});
