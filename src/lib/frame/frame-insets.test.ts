// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameInsets, trackFrameInsets } from './frame-insets';

describe('frameInsets', () => {
  const phone = { windowHeight: 844, header: 56, notice: 0, footer: 64 };

  it.each([
    ['the header alone', { ...phone, pinnedBlocks: [] }, { frameTop: 56, coveredTop: 56, pinned: true }],
    [
      'a filter bar pinned under the header',
      { ...phone, pinnedBlocks: [150] },
      { frameTop: 56, coveredTop: 206, pinned: true }
    ],
    [
      'the offline notice between header and pinned block',
      { ...phone, notice: 30, pinnedBlocks: [150] },
      { frameTop: 86, coveredTop: 236, pinned: true }
    ],
    [
      'the tallest of two blocks pinned at the same offset',
      { ...phone, pinnedBlocks: [200, 40] },
      { frameTop: 56, coveredTop: 256, pinned: true }
    ],
    [
      'bars that leave exactly half of the window',
      { ...phone, pinnedBlocks: [302] },
      { frameTop: 56, coveredTop: 358, pinned: true }
    ],
    [
      'a block that would leave less than half scrolls with the page',
      { ...phone, pinnedBlocks: [303] },
      { frameTop: 56, coveredTop: 56, pinned: false }
    ],
    [
      'large text on a phone: header, title and footer would cover most of the window',
      { windowHeight: 844, header: 112, notice: 0, footer: 128, pinnedBlocks: [535] },
      { frameTop: 112, coveredTop: 112, pinned: false }
    ],
    [
      'a short window unpins a bar that fits a tall one',
      { ...phone, windowHeight: 500, pinnedBlocks: [150] },
      { frameTop: 56, coveredTop: 56, pinned: false }
    ]
  ])('%s', (_, bars, expected) => {
    expect(frameInsets(bars)).toEqual(expected);
  });
});

describe('trackFrameInsets', () => {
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
    if (withoutObserver) vi.stubGlobal('ResizeObserver', undefined);
    const frame = document.body.appendChild(document.createElement('div'));
    frame.innerHTML = markup;
    const stop = trackFrameInsets(frame);
    expect(document.documentElement.style.getPropertyValue('--header-height')).toBe('');
    expect(() => stop()).not.toThrow();
  });
});
