import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstCardsScript, keepFirstCards } from './first-cards';

// The web build's side of the shell seam: the native build keeps no cards.
vi.mock('$lib/platform/shell', () => ({ nativeShellBuild: false, isNativeShell: () => false }));

// The kept cards go through the browser's storage, which the page's script reads back before the
// app's code runs: the script runs here against the same storage, its element standing in for the page.

function storage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
    key: () => null,
    get length() {
      return items.size;
    }
  };
}

const container = (...cards: string[]) =>
  ({ children: cards.map((outerHTML) => ({ outerHTML })) }) as unknown as Element;

/** What the page's script writes into the element before it; null when it writes nothing. */
function runScript(script: string): string | null {
  const shown = { innerHTML: null as string | null };
  const body = script.replace(/^<script>/, '').replace(/<\/script>$/, '');
  new Function('document', body)({ currentScript: { previousElementSibling: shown } });
  return shown.innerHTML;
}

beforeEach(() => vi.stubGlobal('localStorage', storage()));
afterEach(() => vi.unstubAllGlobals());

describe('the kept first cards', () => {
  it('are the first cards’ markup, shown by the script of the same version', async () => {
    keepFirstCards('places', 'v1', container('<div>A</div>', '<div>B</div>', '<div>C</div>'), 2);
    await vi.waitFor(() =>
      expect(runScript(firstCardsScript('places', 'v1'))).toBe('<div>A</div><div>B</div>')
    );
  });

  it('keep each style attribute as the templates write it, which the page’s policy admits', async () => {
    keepFirstCards('places', 'v1', container('<svg style="vertical-align: -0.125em;"></svg>'), 1);
    await vi.waitFor(() =>
      expect(runScript(firstCardsScript('places', 'v1'))).toBe('<svg style="vertical-align: -0.125em"></svg>')
    );
  });

  it.each([
    ['another version', () => keepFirstCards('places', 'v0', container('<div>A</div>'), 6)],
    ['another list', () => keepFirstCards('events', 'v1', container('<div>A</div>'), 6)],
    ['a list with no cards drawn', () => keepFirstCards('places', 'v1', container(), 6)],
    ['an unreadable copy', () => localStorage.setItem('cache.firstCards.places', '{"version":')]
  ])('are not shown from %s', (_case, keep) => {
    keep();
    expect(runScript(firstCardsScript('places', 'v1'))).toBeNull();
  });
});
