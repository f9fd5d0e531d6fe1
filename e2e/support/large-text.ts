import type { Page } from '@playwright/test';

// Twice the browser's text size (the phone setting "200 %"), in Chromium, for the page's life.
export async function doubleTextSize(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** How far the page reaches past the window's right edge, in pixels (0 when it does not). */
export function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
}

/**
 * The texts of `selector` that break inside a word: a line of the text that starts where no space
 * or hyphen ends the line before it.
 */
export function wordsBroken(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.flatMap((element) => {
      const text = element.textContent ?? '';
      const range = document.createRange();
      const broken: string[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const value = node.nodeValue ?? '';
        let lastTop: number | null = null;
        for (let at = 0; at < value.length; at++) {
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          const top = range.getBoundingClientRect().top;
          if (lastTop !== null && top > lastTop + 1 && !/[\s-]/.test(value[at - 1]) && !/\s/.test(value[at]))
            broken.push(text.trim());
          lastTop = top;
        }
      }
      return broken;
    })
  );
}
