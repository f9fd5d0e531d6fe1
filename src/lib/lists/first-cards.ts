import { nativeShellBuild } from '$lib/platform/shell';
import { setItem } from '$lib/platform/key-value';

// The first cards of a list as its screen last drew them, kept as markup: a start of the web app
// shows them from the page's own script while the app's code is still loading, and the screen puts
// its own cards in their place once it has the rows. The copy is the drawn markup itself, so the two
// are the same cards in the same place; a copy from another version of the app is not shown.

interface KeptCards {
  version: string;
  html: string;
}

const keyOf = (list: string) => `cache.firstCards.${list}`;

/** Keeps the markup of the first `count` cards drawn in `container`. Never fails. */
export function keepFirstCards(list: string, version: string, container: Element, count: number): void {
  // The shell's store cannot be read before the app's code runs, and its pages start from the device.
  if (nativeShellBuild) return;
  const cards = [...container.children].slice(0, count);
  if (cards.length === 0) return;
  // The browser writes a style it was given back with a closing semicolon; the page's policy admits
  // each style attribute by the hash of its text as the app's templates have it, without one.
  const html = cards
    .map((card) => card.outerHTML)
    .join('')
    .replace(/ style="([^"]*?);\s*"/g, ' style="$1"');
  const kept: KeptCards = { version, html };
  setItem(keyOf(list), JSON.stringify(kept)).catch(() => undefined);
}

/**
 * The script that fills the element before it (its previous sibling) with the kept cards while the
 * page is parsed, in a few statements of its own: it runs before any of the app's code has loaded.
 */
export function firstCardsScript(list: string, version: string): string {
  const key = JSON.stringify(keyOf(list));
  const wanted = JSON.stringify(version);
  return (
    `<script>try{const b=document.currentScript.previousElementSibling,` +
    `k=JSON.parse(localStorage.getItem(${key})||"null");` +
    `if(k&&k.version===${wanted}&&typeof k.html=="string")b.innerHTML=k.html}catch{}</script>`
  );
}
