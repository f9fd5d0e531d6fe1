import type { Page } from '@playwright/test';

/**
 * What keeps the focused element out of sight: a bar (header, a sticky bar of the screen, footer)
 * drawn over part of it, or the edge of the screen; nothing when it is in full view.
 */
export async function hiddenFocus(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return null;
    // A clipped radio button is seen as its label.
    const clipped = active instanceof HTMLInputElement && getComputedStyle(active).clip !== 'auto';
    const focused = (clipped && active.labels?.[0]) || active;
    const box = focused.getBoundingClientRect();
    const inset = Math.min(2, box.height / 2);
    const x = box.left + box.width / 2;
    for (const y of [box.top + inset, box.top + box.height / 2, box.bottom - inset]) {
      const seen = document.elementFromPoint(x, y);
      if (seen === null) return `${focused.outerHTML.slice(0, 80)} off the screen`;
      if (!focused.contains(seen) && !seen.contains(focused))
        return `${focused.outerHTML.slice(0, 80)} under ${seen.outerHTML.slice(0, 60)}`;
    }
    return null;
  });
}
