/*
 * Checks the frame around two points, the line between them and the reading of a destination's
 * coordinates. The two shared points differ in both axes, so a mix-up of latitude and longitude or
 * of the corners shows in the result.
 */
import { describe, expect, it } from 'vitest';
import { destinationPoint } from './destination';
import { fittedBounds, straightLine } from './route-lines';

const user = { latitude: 38.7, longitude: 11.125 };
const harbour = { latitude: 38.632, longitude: 11.195 };

describe('fittedBounds', () => {
  // Swapping the points must not change the corners, which are the minimum and maximum of each
  // axis.
  it.each([
    ['user north-west of the destination', user, harbour],
    ['user south-east of the destination', harbour, user]
  ])('spans both points with %s', (_case, a, b) => {
    expect(fittedBounds(a, b)).toEqual([
      [38.632, 11.125],
      [38.7, 11.195]
    ]);
  });
});

describe('straightLine', () => {
  it('runs from the user to the destination, latitude first', () => {
    expect(straightLine(user, harbour)).toEqual([
      [38.7, 11.125],
      [38.632, 11.195]
    ]);
  });
});

describe('destinationPoint', () => {
  // Zero, null, NaN and absent coordinates all give null; a valid destination is cut down to its
  // two coordinates, without the name.
  it.each([
    [{ latitude: 38.632, longitude: 11.195, name: 'Harbour' }, harbour],
    [{ latitude: 0, longitude: 11.195 }, null],
    [{ latitude: 38.632, longitude: null }, null],
    [{ latitude: Number.NaN, longitude: 11.195 }, null],
    [{}, null],
    [null, null]
  ])('reads %o as %o', (destination, point) => {
    expect(destinationPoint(destination)).toEqual(point);
  });
});
