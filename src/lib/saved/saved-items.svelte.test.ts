/*
 * Runs SavedItems against the stores the test backends provide and checks both what the live
 * instance shows and what a new one reads back from the same device. A test makes a device, drives
 * toggle, then looks at the instance, at a restarted one or at the store's own rows. Failures come
 * from a single store method made to reject, or from a store that cannot be opened. The devices
 * list and the spies are shared state, cleared after each test. Ordering by groupSavedItems is
 * checked on plain objects, without a store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deserializeRow, projectToSchema, serializeRow } from '$lib/storage/cache';
import { backendRows, backends, type Device } from '$lib/storage/test-support/backends';
import { categoryRecord, eventRecord, placeRecord } from '$lib/service-api/test-support/records';
import { groupSavedItems } from './saved-item';
import { SavedItems } from './saved-items.svelte';

const devices: Device[] = [];

/**
 * Registers the device before the test uses it, so it is discarded even when an expectation throws
 * halfway.
 */
function makeDevice(make: () => Device): Device {
  const phone = make();
  devices.push(phone);
  return phone;
}

afterEach(async () => {
  // splice(0) empties the list as it hands the devices over, so none is discarded again after the
  // next test.
  for (const phone of devices.splice(0)) await phone.discard();
  vi.restoreAllMocks();
});

/** The app's saved list as a fresh start reads it from the device. */
async function afterRestart(phone: Device): Promise<SavedItems> {
  const store = await phone.start();
  // A new instance has its own items and its own remembered load, so whatever it shows came from
  // the store. Asking the old instance again would pass even if nothing had been written.
  const savedItems = new SavedItems(() => Promise.resolve(store));
  await savedItems.load();
  return savedItems;
}

/**
 * Both records have id 1 on purpose: only the kind in the key, "place:1" against "event:1", keeps
 * them apart.
 */
const harbour = { id: 1, name: 'Old Harbour', address: 'Via del Porto 3', defaultSmallImageUrl: 'h.jpg' };
const market = { id: 1, name: 'Night Market', startsOn: '2025-07-05T18:00:00.000Z', endsOn: null };

describe.each(backendRows)('on %s', (_backend, backend) => {
  it('keeps a saved place and event over a restart, apart from each other by kind', async () => {
    const phone = makeDevice(backend);
    const first = await afterRestart(phone);
    // The time is passed in so that savedAt can be compared exactly; month 0 is January.
    expect(await first.toggle('place', harbour, Date.UTC(2025, 0, 1))).toBe(true);
    expect(await first.toggle('event', market)).toBe(true);
    expect(first.isSaved('place', 1)).toBe(true);

    const second = await afterRestart(phone);
    expect(second.isSaved('place', 1)).toBe(true);
    expect(second.isSaved('event', 1)).toBe(true);
    expect(second.isSaved('place', 2)).toBe(false);
    const { places, events } = groupSavedItems(second.items);
    expect(places).toEqual([
      expect.objectContaining({
        recordId: 1,
        name: 'Old Harbour',
        address: 'Via del Porto 3',
        imageUrl: 'h.jpg',
        savedAt: '2025-01-01T00:00:00.000Z'
      })
    ]);
    expect(events).toEqual([expect.objectContaining({ name: 'Night Market', startsOn: market.startsOn })]);

    // This instance found "place:1" in the list it loaded, so the same call that saved before now
    // removes, and gives false. The third start shows that the delete reached the store and left
    // "event:1" alone.
    expect(await second.toggle('place', harbour)).toBe(false);
    const third = await afterRestart(phone);
    expect(third.isSaved('place', 1)).toBe(false);
    expect(third.isSaved('event', 1)).toBe(true);
  });

  it('writes quick taps on one heart in their order', async () => {
    const phone = makeDevice(backend);
    const savedItems = await afterRestart(phone);
    // From unsaved, three taps go saved, unsaved, saved. Each call flips the list before it waits
    // for its write, so the next one sees the new state. The restart below proves the store got
    // put, delete, put in that order; with the delete last, the place would be gone.
    await Promise.all([
      savedItems.toggle('place', harbour),
      savedItems.toggle('place', harbour),
      savedItems.toggle('place', harbour)
    ]);
    expect(savedItems.isSaved('place', 1)).toBe(true);
    expect((await afterRestart(phone)).isSaved('place', 1)).toBe(true);
  });

  it('puts a record saved with nothing cached into its list table whole, and leaves a cached row alone', async () => {
    const store = await makeDevice(backend).start();
    const savedItems = new SavedItems(() => Promise.resolve(store));
    // Event 4 gets a row in its list table before it is saved, while place 7 has none, so the two
    // toggles cover both cases: a row to leave alone and a gap to fill.
    const cached = eventRecord(4, { name: 'Night Market' });
    await store.insert('events', serializeRow(projectToSchema('events', cached)));
    const lighthouse = placeRecord(7, {
      name: 'Lighthouse',
      content: '<p>Open at dusk</p>',
      categories: [categoryRecord(2, 'Sights')]
    });

    await savedItems.toggle('place', lighthouse);
    await savedItems.toggle('event', { ...cached, name: 'Renamed on the detail screen' });

    // A SavedItem has no content or categories, so finding them here shows that the full record
    // went into the list table.
    expect(deserializeRow((await store.queryById('places', 7))!)).toEqual(
      expect.objectContaining({
        id: 7,
        name: 'Lighthouse',
        content: '<p>Open at dusk</p>',
        categories: [lighthouse.categories![0]]
      })
    );
    // The one-element array also rules out a second row for event 4 beside the old one.
    expect(await store.query('events')).toEqual([expect.objectContaining({ id: 4, name: 'Night Market' })]);
    // Taking the heart back keeps what was cached: it is the list's to replace.
    await savedItems.toggle('place', lighthouse);
    expect(await store.queryById('places', 7)).not.toBeNull();
  });
});

describe('a store that fails', () => {
  it('puts the heart back when the write fails', async () => {
    const store = await makeDevice(backends.IndexedDB).start();
    vi.spyOn(store, 'put').mockRejectedValue(new Error('disk full'));
    const savedItems = new SavedItems(() => Promise.resolve(store));
    const saving = savedItems.toggle('place', harbour);
    // The caller gets the store's own error, and by then the item is out of the list again,
    // because there was no previous one to put back.
    await expect(saving).rejects.toThrow('disk full');
    expect(savedItems.isSaved('place', 1)).toBe(false);
    expect(savedItems.items).toEqual([]);
  });

  it('keeps the heart and logs when the record cannot be cached', async () => {
    const store = await makeDevice(backends.IndexedDB).start();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // put still works, so the item itself is stored. Only the later caching step fails, and its
    // error is logged instead of thrown, which is why toggle still gives true.
    vi.spyOn(store, 'queryById').mockRejectedValue(new Error('disk full'));
    const savedItems = new SavedItems(() => Promise.resolve(store));
    expect(await savedItems.toggle('place', placeRecord(7))).toBe(true);
    expect(savedItems.isSaved('place', 7)).toBe(true);
    expect(error).toHaveBeenCalledWith('Error caching places:', expect.any(Error));
  });

  it('shows nothing saved and logs when the list cannot be read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The store never opens, so the read fails before any query. loaded must become true all the
    // same, or whatever waits for it would wait forever.
    const savedItems = new SavedItems(() => Promise.reject(new Error('no database')));
    await savedItems.load();
    expect(savedItems.loaded).toBe(true);
    expect(savedItems.items).toEqual([]);
    expect(error).toHaveBeenCalledWith('Failed to load saved items:', expect.any(Error));
  });
});

describe('groupSavedItems', () => {
  it('orders places by name and events by their start', () => {
    // The id is built from the name, since every item here shares recordId 1.
    const item = (kind: 'place' | 'event', name: string, startsOn: string | null = null) => ({
      id: `${kind}:${name}`,
      kind,
      recordId: 1,
      name,
      address: null,
      startsOn,
      endsOn: null,
      imageUrl: null,
      savedAt: ''
    });
    const { places, events } = groupSavedItems([
      item('place', 'Zeta'),
      item('event', 'Late', '2025-08-01T00:00:00Z'),
      item('place', 'Alpha'),
      item('event', 'Undated'),
      item('event', 'Early', '2025-07-01T00:00:00Z')
    ]);
    expect(places.map((p) => p.name)).toEqual(['Alpha', 'Zeta']);
    // An event without a start comes after the dated ones.
    expect(events.map((e) => e.name)).toEqual(['Early', 'Late', 'Undated']);
  });
});
