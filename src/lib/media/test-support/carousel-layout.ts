// jsdom lays nothing out; the swipe carousel measures its viewport and slides, and watches them with
// observers jsdom lacks. This gives every carousel a 320 px wide viewport and slides side by side.

import { vi } from 'vitest';

const width = 320;
const height = 200;

function slideIndex(node: HTMLElement): number {
  const parent = node.parentElement;
  return parent ? Array.prototype.indexOf.call(parent.children, node) : 0;
}

function isSlide(node: HTMLElement): boolean {
  return node.classList.contains('media-slide');
}

class QuietObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

/** `reducedMotion` makes the page report the user's wish for less motion. */
export function layOutCarousels({ reducedMotion = false } = {}): void {
  vi.stubGlobal('ResizeObserver', QuietObserver);
  vi.stubGlobal('IntersectionObserver', QuietObserver);
  vi.stubGlobal('matchMedia', (query: string): Partial<MediaQueryList> => ({
    matches: reducedMotion && query.includes('prefers-reduced-motion: reduce'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {}
  }));
  const proto = HTMLElement.prototype;
  vi.spyOn(proto, 'offsetWidth', 'get').mockImplementation(() => width);
  vi.spyOn(proto, 'offsetHeight', 'get').mockImplementation(() => height);
  vi.spyOn(proto, 'offsetTop', 'get').mockImplementation(() => 0);
  vi.spyOn(proto, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
    return isSlide(this) ? slideIndex(this) * width : 0;
  });
  vi.spyOn(proto, 'offsetParent', 'get').mockImplementation(function (this: HTMLElement) {
    return this.parentElement;
  });
}
