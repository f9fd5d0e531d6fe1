import { describe, expect, it } from 'vitest';
import { detailPath } from './detail-path';

describe('detailPath', () => {
  it.each([
    ['place', 12, '/places/view?id=12'],
    ['event', 7, '/events/view?id=7'],
    // A key from elsewhere stays one query value.
    ['event', '3&x=1', '/events/view?id=3%26x%3D1']
  ] as const)('%s %j is at %s', (kind, id, path) => {
    expect(detailPath(kind, id)).toBe(path);
  });
});
