/*
 * Checks the distance formula against arcs of known length, then the two formatters at their
 * rounding edges, and last the summary sentences built from both. The expected texts are exact, so
 * a change in rounding or wording fails here.
 */
import { describe, expect, it } from 'vitest';
import { routedSummary, straightLineSummary } from './directions-summary';
import { distanceMetres, formatDistance, formatDuration } from './distance';

// One degree of latitude on the mean-radius sphere.
const degreeMetres = 111_195;

describe('distanceMetres', () => {
  // Pole to pole takes the haversine term to 1, the top of the arcsine's range; there the rounded
  // degree length is about 14 m short.
  it.each([
    [
      'along a meridian',
      { latitude: 38.6, longitude: 11.1 },
      { latitude: 38.63, longitude: 11.1 },
      0.03 * degreeMetres
    ],
    ['along the equator', { latitude: 0, longitude: 10 }, { latitude: 0, longitude: 11 }, degreeMetres],
    ['the same point', { latitude: 38.6, longitude: 11.1 }, { latitude: 38.6, longitude: 11.1 }, 0],
    ['pole to pole', { latitude: 90, longitude: 0 }, { latitude: -90, longitude: 0 }, 180 * degreeMetres]
  ])('measures %s', (_case, a, b, metres) => {
    // Within 50 m.
    expect(distanceMetres(a, b) / 1000).toBeCloseTo(metres / 1000, 1);
    expect(distanceMetres(b, a)).toBeCloseTo(distanceMetres(a, b), 6);
  });

  it('shrinks east-west distances towards the poles', () => {
    const atIsland = distanceMetres({ latitude: 38.6, longitude: 11 }, { latitude: 38.6, longitude: 12 });
    // Precision -2 allows 50 m around roughly 86.9 km, the equatorial degree scaled by the cosine
    // of the latitude.
    expect(atIsland).toBeCloseTo(degreeMetres * Math.cos((38.6 * Math.PI) / 180), -2);
  });
});

describe('formatDistance', () => {
  // The unit follows the rounded metres: 999.6 becomes 1000 and so reads "1.0 km", never "1000 m".
  it.each([
    [0, '0 m'],
    [347.4, '347 m'],
    [999.4, '999 m'],
    [999.6, '1.0 km'],
    [1234, '1.2 km'],
    [3336, '3.3 km'],
    [14_250, '14.3 km']
  ])('writes %d m as "%s"', (metres, text) => {
    expect(formatDistance(metres)).toBe(text);
  });
});

describe('formatDuration', () => {
  // 10 s rounds to 0 minutes and is raised to 1; 3569 s is 59.48 minutes, just short of rounding
  // up to the hour.
  it.each([
    [10, '1 min'],
    [1260, '21 min'],
    [3569, '59 min'],
    [3600, '1 h'],
    [3900, '1 h 5 min'],
    [7260, '2 h 1 min']
  ])('writes %d s as "%s"', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('directions summaries', () => {
  it('gives the route length and driving time', () => {
    expect(routedSummary({ distance: 14_200, duration: 1260 })).toBe('Driving route: 14.2 km, about 21 min');
  });

  it.each([
    [true, 'Straight-line distance: 3.3 km (no route available)'],
    [false, 'Straight-line distance: 3.3 km (no route available offline)']
  ])('gives the straight-line distance, online %s, naming offline only when offline', (online, text) => {
    // 0.03 degrees of latitude is about 3336 m, hence 3.3 km.
    expect(
      straightLineSummary({ latitude: 38.6, longitude: 11.1 }, { latitude: 38.63, longitude: 11.1 }, online)
    ).toBe(text);
  });
});
