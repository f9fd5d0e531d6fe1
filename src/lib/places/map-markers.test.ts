/*
 * Checks the calculations behind the map's markers, with no map and no real images: icon size,
 * position, icon choice, the keyed plans and the cache of measured icons. Plans combine position
 * and icon, and their keys decide whether a marker counts as the same one after the places change.
 * `IconSizes` takes its measuring function as an argument, so the tests count the calls and make
 * them fail.
 */
import {
  fitIconGeometry,
  IconSizes,
  markerIconUrl,
  markerPlans,
  markerPosition,
  provisionalIconGeometry
} from './map-markers';

describe('fitIconGeometry', () => {
  // The longer side becomes 32 and the other follows in proportion: 100 × 33 scales by 0.32, and
  // 10.56 rounds to 11. The anchor is the middle of the bottom edge and the popup opens at the
  // top, so both follow the fitted size. Half the width is not rounded, hence 10.5 for a width of
  // 21.
  it.each([
    ['wider than high', 64, 32, { size: [32, 16], anchor: [16, 16], popupAnchor: [0, -16] }],
    ['higher than wide', 20, 40, { size: [16, 32], anchor: [8, 32], popupAnchor: [0, -32] }],
    ['square and large', 128, 128, { size: [32, 32], anchor: [16, 32], popupAnchor: [0, -32] }],
    ['small, scaled up', 8, 4, { size: [32, 16], anchor: [16, 16], popupAnchor: [0, -16] }],
    ['rounding the short side', 100, 33, { size: [32, 11], anchor: [16, 11], popupAnchor: [0, -11] }],
    ['with an odd width', 21, 32, { size: [21, 32], anchor: [10.5, 32], popupAnchor: [0, -32] }]
  ])('fits an image %s into the 32-pixel box', (_case, width, height, expected) => {
    expect(fitIconGeometry(width, height)).toEqual(expected);
  });

  // No scale can be worked out from such sizes, and a single zero side is enough to fall back.
  it.each([
    [0, 0],
    [0, 20],
    [Number.NaN, 10]
  ])('keeps the square box for an image that reports %s × %s', (width, height) => {
    expect(fitIconGeometry(width, height)).toEqual(provisionalIconGeometry);
  });
});

describe('markerPosition', () => {
  // Zero counts as missing for either coordinate, so a place exactly on the equator or the prime
  // meridian gets no marker.
  it.each([
    ['both coordinates', { latitude: 38.65, longitude: 11.2 }, { lat: 38.65, lng: 11.2 }],
    ['coordinates sent as text', { latitude: '38.65', longitude: '11.2' }, { lat: 38.65, lng: 11.2 }],
    ['a latitude of 0', { latitude: 0, longitude: 11.2 }, null],
    ['a longitude of 0', { latitude: 38.65, longitude: 0 }, null],
    ['a missing latitude', { latitude: null, longitude: 11.2 }, null],
    ['no coordinates at all', {}, null],
    ['unreadable text', { latitude: 'north', longitude: 11.2 }, null]
  ])('with %s', (_case, place, expected) => {
    expect(markerPosition(place as never)).toEqual(expected);
  });
});

describe('markerIconUrl', () => {
  // Only the first category is consulted: a second one with an icon does not help when the first
  // has none. An empty own address counts as no icon, and null stands for the standard pin.
  it.each([
    [
      'its own icon before its category icon',
      { iconUrl: 'own.png', categories: [{ iconUrl: 'cat.png' }] },
      'own.png'
    ],
    [
      'the first category icon',
      { iconUrl: null, categories: [{ iconUrl: 'cat.png' }, { iconUrl: 'b.png' }] },
      'cat.png'
    ],
    [
      'the standard pin when the first category has none',
      { categories: [{ iconUrl: null }, { iconUrl: 'b.png' }] },
      null
    ],
    ['the standard pin without categories', { iconUrl: '', categories: [] }, null]
  ])('chooses %s', (_case, place, expected) => {
    expect(markerIconUrl(place as never)).toBe(expected);
  });
});

describe('markerPlans', () => {
  // The longitude is fixed, so two plans differ only in what a case changes.
  const at = (id: number, latitude: number, fields: object = {}) => ({
    id,
    latitude,
    longitude: 11.2,
    ...fields
  });

  it('gives one plan per place with a position, keyed by id, position and icon', () => {
    const plans = markerPlans([at(1, 38.6), at(2, 0), at(3, 38.7, { iconUrl: 'own.png' })]);
    expect([...plans.values()].map((plan) => [plan.place.id, plan.iconUrl])).toEqual([
      [1, null],
      [3, 'own.png']
    ]);
  });

  // Name changes must keep the key, or a renamed place would lose its marker; id, position and
  // icon must each change it.
  it.each([
    ['a copy of the same place', at(1, 38.6), true],
    ['the place with another text', at(1, 38.6, { name: 'Renamed' }), true],
    ['the place moved', at(1, 38.61), false],
    ['the place with another icon', at(1, 38.6, { iconUrl: 'new.png' }), false],
    ['another place at the same spot', at(2, 38.6), false]
  ])('keeps the key for %s: %s', (_case, changed, same) => {
    const [before] = markerPlans([at(1, 38.6)]).keys();
    const [after] = markerPlans([changed]).keys();
    // The keys come from separate calls on separate objects, so they must be equal by value and
    // not by identity.
    expect(after === before).toBe(same);
  });
});

describe('IconSizes', () => {
  it('measures each address once, also while a measurement is under way', async () => {
    const naturalSize = vi.fn(async () => ({ width: 64, height: 32 }));
    const sizes = new IconSizes(naturalSize);
    expect(sizes.geometry('a.png')).toBeUndefined();
    // The second call starts before the first has an answer, so remembering finished results alone
    // would ask for `a.png` twice.
    const [first, second] = await Promise.all([sizes.measure('a.png'), sizes.measure('a.png')]);
    await sizes.measure('b.png');
    expect(first).toEqual(second);
    expect(sizes.geometry('a.png')?.size).toEqual([32, 16]);
    expect(naturalSize.mock.calls).toEqual([['a.png'], ['b.png']]);
  });

  it('keeps the square box for an image that fails, without asking again', async () => {
    const naturalSize = vi.fn(() => Promise.reject(new Error('404')));
    const sizes = new IconSizes(naturalSize);
    // The rejection does not reach the caller: `measure` resolves with the square box, and the
    // next call is answered without a new request.
    expect(await sizes.measure('gone.png')).toEqual(provisionalIconGeometry);
    await sizes.measure('gone.png');
    expect(naturalSize).toHaveBeenCalledTimes(1);
  });
});
