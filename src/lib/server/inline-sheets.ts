// The style sheets a prerendered page links, written into the page instead: a linked sheet holds the
// first paint up until it has arrived, one more request after the page itself. The pages are
// prerendered after the client build has written its sheets, so their text is at hand.
//
// The framework's own `kit.inlineStyleThreshold` would do this; set in this project (kit 2.70.4,
// Vite 7, adapter-static) its server build stops, reading the client build's `_app/version.json`
// before the client build has written it, so the pages are rewritten here. A build whose pages
// link no sheet fails, and the built pages are tested for it (e2e/start-up-code.spec.ts).

// Relative to the page, or to the root on the not-found page, which is served at any address.
const sheetLink = /<link href="((?:\.{1,2}\/)*\/?_app\/immutable\/assets\/[^"]+\.css)" rel="stylesheet">/g;

/**
 * The page with each of the build's sheet links replaced by a style element holding that sheet, in
 * the same place, so the cascade keeps its order. A disabled link to the sheet stays beside it: it
 * fetches nothing, and tells the runtime's loader, which adds the sheets of the code it loads unless
 * the page links them already, that the sheet is there. `read` gives a sheet's text by its path
 * under the app folder (`_app/immutable/assets/…`).
 */
export function inlineSheets(html: string, read: (file: string) => string): string {
  // Every page links the global sheet at least: none found means the markup has changed.
  if (html.search(sheetLink) === -1) throw new Error('No style sheet link to write into the page');
  return html.replace(sheetLink, (_link, href: string) => {
    const file = href.replace(/^(?:\.{1,2}\/)*\/?/, '');
    // A closing tag inside the sheet's text would end the element early.
    return `<style>${read(file).replaceAll('</style', '<\\/style')}</style><link href="${href}" rel="stylesheet" disabled>`;
  });
}
