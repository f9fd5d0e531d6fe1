import { describe, expect, it } from 'vitest';
import { markerAt, markersNear, nextMarker, type MarkerBox } from './marker-boxes';

const box = (index: number, x: number, y: number): MarkerBox => ({
  index,
  x,
  y,
  width: 25,
  height: 41,
  tipY: y + 41
});

describe('markerAt', () => {
  // Two icons overlapping at x 10-25: the one drawn later (lower on the screen) is on top.
  const boxes = [box(7, 0, 0), box(3, 10, 20)];

  // Point (15, 30) lies in both icons; the search runs from the end of the list and returns the
  // box's own index, 3. The right edge is 10 + 25 = 35, already outside.
  it.each([
    ['inside the upper icon only', 5, 5, 7],
    ['where both overlap', 15, 30, 3],
    ['inside the lower icon only', 30, 55, 3],
    ['on the right edge, which is outside', 35, 30, -1],
    ['beside both', 100, 100, -1]
  ])('%s', (_case, x, y, expected) => {
    expect(markerAt(boxes, x, y)).toBe(expected);
  });
});

describe('markersNear', () => {
  // Two icons overlapping at x 10-25, and a third 40 pixels to the right of the second.
  const boxes = [box(7, 0, 0), box(3, 10, 20), box(9, 75, 20)];

  it.each([
    ['a point inside one icon, without reach', 5, 5, 0, [7]],
    ['where two icons overlap, topmost first', 15, 30, 0, [3, 7]],
    ['beside every icon, without reach', 55, 10, 0, []],
    ['a finger beside two icons', 40, 30, 6, [3]],
    ['a finger between two icons 40 pixels apart', 55, 30, 20, [9, 3]],
    ['a finger reaching a corner only diagonally short of it', 40, 67, 6, []]
  ])('%s', (_case, x, y, reach, expected) => {
    expect(markersNear(boxes, x, y, reach)).toEqual(expected);
  });
});

describe('nextMarker', () => {
  // Steps wrap round: (4 + 1) % 5 = 0 and (0 - 1 + 5) % 5 = 4.
  it.each([
    ['ArrowRight', 2, 3],
    ['ArrowDown', 4, 0],
    ['ArrowLeft', 0, 4],
    ['ArrowUp', 3, 2],
    ['Home', 3, 0],
    ['End', 1, 4],
    ['a', 1, null]
  ])('%s from %i of five leads to %s', (key, from, expected) => {
    expect(nextMarker(key, from, 5)).toBe(expected);
  });

  it('leads nowhere without markers', () => {
    expect(nextMarker('ArrowRight', -1, 0)).toBeNull();
  });
});
