// How far the frame's bars cover the page: the sticky header with any sticky bar of the screen
// below it at the top, the fixed footer at the bottom. The style sheet turns these into the page's
// scroll padding, so that whatever the focus reaches is scrolled clear of the bars.

/** A bar stuck at the top: its `top` offset and its height, in pixels. */
export interface StuckBar {
  top: number;
  height: number;
}

/** The lowest bottom edge of the header and the bars stuck below it; a bar without an offset is skipped. */
export function coveredTop(headerHeight: number, bars: readonly StuckBar[]): number {
  return bars.reduce(
    (lowest, bar) => (Number.isFinite(bar.top) ? Math.max(lowest, bar.top + bar.height) : lowest),
    headerHeight
  );
}

/** Screens and the frame's offline notice mark their sticky bars with Bootstrap's class or this attribute. */
const stickyBarSelector = '.sticky-top, [data-sticky-bar]';

function stuckBars(frame: HTMLElement): StuckBar[] {
  return Array.from(frame.querySelectorAll<HTMLElement>(stickyBarSelector), (bar) => ({
    top: parseFloat(getComputedStyle(bar).top),
    height: bar.offsetHeight
  }));
}

/**
 * Keeps `--header-height`, `--footer-height` and `--frame-covered-top` on the document root at the
 * bars' real sizes (they grow with the text size), as the bars and the screen's bars change.
 */
export function trackFrameInsets(frame: HTMLElement): () => void {
  const header = frame.querySelector<HTMLElement>('.app-header');
  const footer = frame.querySelector<HTMLElement>('.footer-nav');
  if (!header || !footer || typeof ResizeObserver === 'undefined') return () => {};
  const root = document.documentElement.style;
  let pending = 0;

  const measure = (): void => {
    pending = 0;
    // The header's height first: the screens' sticky bars take their offset from it.
    root.setProperty('--header-height', `${header.offsetHeight}px`);
    root.setProperty('--footer-height', `${footer.offsetHeight}px`);
    const bars = stuckBars(frame);
    root.setProperty('--frame-covered-top', `${coveredTop(header.offsetHeight, bars)}px`);
  };
  const schedule = (): void => {
    pending ||= requestAnimationFrame(measure);
  };

  const sizes = new ResizeObserver(schedule);
  sizes.observe(header);
  sizes.observe(footer);
  const observeBars = (): void => {
    for (const bar of frame.querySelectorAll(stickyBarSelector)) sizes.observe(bar);
    schedule();
  };
  // Screens come and go with the route, and their bars with them; the notice with the network.
  const screens = new MutationObserver(observeBars);
  screens.observe(frame, { childList: true, subtree: true });
  // The first measure too waits for the frame: taken at once it would lay the page out in the
  // middle of its start-up, only for the rest of the start-up to change it again.
  observeBars();

  return () => {
    cancelAnimationFrame(pending);
    sizes.disconnect();
    screens.disconnect();
    for (const name of ['--header-height', '--footer-height', '--frame-covered-top'])
      root.removeProperty(name);
  };
}
