// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { coveredTop, trackFrameInsets } from './frame-insets';

// A bar's bottom edge is its top plus its height. In the two-bar case 56 + 200 gives the expected
// 256, although the shorter bar, ending at 96, comes last. A bar ending at 80 leaves a header of
// 112 in charge, and a NaN top must not turn the result into NaN.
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

describe('trackFrameInsets', () => {
  // The document is shared by the tests in this file, so the frame and any variables on the root
  // would otherwise reach the next case.
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.replaceChildren();
    document.documentElement.removeAttribute('style');
  });

  // The style sheet's own sizes then stand: the bars' heights at the default text size.
  it.each([
    [
      'an engine without ResizeObserver',
      '<header class="app-header"></header><nav class="footer-nav"></nav>',
      true
    ],
    ['a frame without its footer', '<header class="app-header"></header>', false]
  ])('leaves the sizes to the style sheet in %s', (_, markup, withoutObserver) => {
    // The tracker tests with typeof, which gives 'undefined' for this stub as it does for a
    // missing global.
    if (withoutObserver) vi.stubGlobal('ResizeObserver', undefined);
    const frame = document.body.appendChild(document.createElement('div'));
    frame.innerHTML = markup;
    const stop = trackFrameInsets(frame);
    expect(document.documentElement.style.getPropertyValue('--header-height')).toBe('');
    // Even the early return hands back a function, so callers can stop without checking.
    expect(() => stop()).not.toThrow();
  });
});
