// How far the frame's bars cover the page, measured in one place: the sticky header, the offline
// notice below it, the fixed footer, and the blocks a screen pins below the notice (a list's filter
// bar, a record's title). The style sheets read the variables published here: the notice sits below
// the header, the pinned blocks below the notice, the page's scroll padding keeps whatever the focus
// reaches clear of them all.

/** The heights of the frame's bars and of the screen's pinned blocks, in pixels. */
export interface FrameBars {
  windowHeight: number;
  header: number;
  /** The offline notice, 0 while it is not shown. */
  notice: number;
  footer: number;
  pinnedBlocks: readonly number[];
}

/** Where the bars reach, and whether the pinned blocks stay pinned. */
export interface FrameInsets {
  /** The bottom edge of the header and the notice: where the pinned blocks stick. */
  frameTop: number;
  /** The lowest bottom edge of everything kept in view at the top. */
  coveredTop: number;
  pinned: boolean;
}

/**
 * The pinned blocks stay pinned only while the bars together leave at least half of the window for
 * the content; at large text on a short window they would cover most of it, so they then scroll with
 * the page. The header and the footer always stay, so that the frame stays usable.
 */
export function frameInsets(bars: FrameBars): FrameInsets {
  const frameTop = bars.header + bars.notice;
  // Every pinned block sticks at the same offset, so the tallest one is what covers the page.
  const pinnedTop = frameTop + Math.max(0, ...bars.pinnedBlocks);
  const pinned = bars.windowHeight - pinnedTop - bars.footer >= bars.windowHeight / 2;
  return { frameTop, coveredTop: pinned ? pinnedTop : frameTop, pinned };
}

/** A screen marks the block it pins with this attribute; the frame's style sheet pins it. */
const pinnedBlockSelector = '[data-pinned-block]';

/** Set on the frame while the pinned blocks scroll with the page. */
const scrollingAttribute = 'data-pinned-blocks-scroll';

const publishedNames = ['--header-height', '--frame-top', '--footer-height', '--frame-covered-top'];

/**
 * Keeps `--header-height`, `--frame-top`, `--footer-height` and `--frame-covered-top` on the document
 * root at the bars' real sizes (they grow with the text size), as the bars, the screen's pinned blocks
 * and the window change, and unpins the blocks where they would leave too little room.
 */
export function trackFrameInsets(frame: HTMLElement): () => void {
  const header = frame.querySelector<HTMLElement>('.app-header');
  const footer = frame.querySelector<HTMLElement>('.footer-nav');
  if (!header || !footer || typeof ResizeObserver === 'undefined') return () => {};
  const root = document.documentElement.style;
  let pending = 0;

  const notice = (): HTMLElement | null => frame.querySelector<HTMLElement>('.offline-notice');
  const pinnedBlocks = (): HTMLElement[] =>
    Array.from(frame.querySelectorAll<HTMLElement>(pinnedBlockSelector));

  const measure = (): void => {
    pending = 0;
    // Heights are the same pinned or not, so unpinning cannot undo its own cause.
    const insets = frameInsets({
      windowHeight: window.innerHeight,
      header: header.offsetHeight,
      notice: notice()?.offsetHeight ?? 0,
      footer: footer.offsetHeight,
      pinnedBlocks: pinnedBlocks().map((block) => block.offsetHeight)
    });
    root.setProperty('--header-height', `${header.offsetHeight}px`);
    root.setProperty('--frame-top', `${insets.frameTop}px`);
    root.setProperty('--footer-height', `${footer.offsetHeight}px`);
    root.setProperty('--frame-covered-top', `${insets.coveredTop}px`);
    frame.toggleAttribute(scrollingAttribute, !insets.pinned);
  };
  const schedule = (): void => {
    pending ||= requestAnimationFrame(measure);
  };

  const sizes = new ResizeObserver(schedule);
  const observeBars = (): void => {
    // Observed afresh, so that bars that left with their screen are let go.
    sizes.disconnect();
    for (const bar of [header, footer, notice(), ...pinnedBlocks()]) if (bar) sizes.observe(bar);
    schedule();
  };
  // Screens come and go with the route, and their pinned blocks with them; the notice with the network.
  const screens = new MutationObserver(observeBars);
  screens.observe(frame, { childList: true, subtree: true });
  window.addEventListener('resize', schedule);
  // The first measure too waits for the frame: taken at once it would lay the page out in the
  // middle of its start-up, only for the rest of the start-up to change it again.
  observeBars();

  return () => {
    cancelAnimationFrame(pending);
    sizes.disconnect();
    screens.disconnect();
    window.removeEventListener('resize', schedule);
    frame.removeAttribute(scrollingAttribute);
    for (const name of publishedNames) root.removeProperty(name);
  };
}
