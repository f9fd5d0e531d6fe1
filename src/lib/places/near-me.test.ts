/*
 * Checks the distance order and the distance text against a fixed user position, with places set
 * due north so that latitude alone decides how far they are.
 */
import { describe, expect, it } from 'vitest';
import { byDistance, placeDistanceText } from './near-me';

const user = { latitude: 38.6, longitude: 11.1 };
// Due north of the user: 0.01 degrees of latitude are 1.1 km.
const north = (hundredths: number) => ({ latitude: 38.6 + hundredths / 100, longitude: 11.1 });

describe('byDistance', () => {
  it('puts the nearest first, keeps name order at equal distance, and places without a position last', () => {
    const places = [
      { name: 'Far', ...north(5) },
      { name: 'Nowhere', latitude: null, longitude: null },
      { name: 'Alpha', ...north(1) },
      { name: 'Zero', latitude: 0, longitude: 11.1 },
      { name: 'Beta', ...north(1) },
      { name: 'Near', ...north(0.2) }
    ];
    // Near is 0.002 degrees away, about 222 m. Alpha and Beta tie and keep their input order.
    // Nowhere and Zero both count as infinitely far, so they too stay in input order.
    expect(byDistance(places, user).map((place) => place.name)).toEqual([
      'Near',
      'Alpha',
      'Beta',
      'Far',
      'Nowhere',
      'Zero'
    ]);
  });
});

describe('placeDistanceText', () => {
  it.each([
    [north(1), user, '1.1 km'],
    [north(0.3), user, '334 m'],
    [{ latitude: null, longitude: 11.1 }, user, ''],
    [north(1), null, '']
  ])('writes %o from %o as "%s"', (place, from, text) => {
    expect(placeDistanceText(place, from)).toBe(text);
  });
});
