import { describe, expect, it } from 'vitest';
import { coveredTop } from './frame-insets';

describe('coveredTop', () => {
  it.each([
    ['the header alone', 56, [], 56],
    ['a filter bar stuck under the header', 56, [{ top: 56, height: 150 }], 206],
    [
      'the lowest of two bars, whatever their order',
      56,
      [
        { top: 56, height: 200 },
        { top: 56, height: 40 }
      ],
      256
    ],
    ['a bar that reaches no lower than the header', 112, [{ top: 0, height: 80 }], 112],
    ['a bar without a top offset', 56, [{ top: Number.NaN, height: 300 }], 56]
  ])('%s', (_, header, bars, expected) => {
    expect(coveredTop(header, bars)).toBe(expected);
  });
});
