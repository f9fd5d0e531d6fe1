/*
 * Exercises the shared darkMode object through load and toggle, checking its flag, the stored text
 * and the marks on the document together. The object outlives each test, so every test sets the
 * platform and storage first and then calls load to bring it to a known state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { darkMode } from './dark-mode.svelte';

/**
 * Answers only the exact dark-scheme query, so a differently worded query would read as light.
 */
function stubPlatformScheme(dark: boolean): void {
  vi.stubGlobal(
    'matchMedia',
    (query: string) =>
      ({ matches: dark && query === '(prefers-color-scheme: dark)', media: query }) as MediaQueryList
  );
}

/**
 * Gathers all three marks, so a test fails when one of them lags behind the others.
 */
function documentIsDark(): { root: boolean; body: boolean; theme: string | null } {
  return {
    root: document.documentElement.classList.contains('dark'),
    body: document.body.classList.contains('dark'),
    theme: document.documentElement.getAttribute('data-bs-theme')
  };
}

beforeEach(() => {
  // A choice left by an earlier test would win over the stubbed platform.
  localStorage.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('darkMode', () => {
  it('follows a dark platform on first start, then keeps the stored choice when the platform turns light', async () => {
    stubPlatformScheme(true);
    await darkMode.load();
    expect(darkMode.enabled).toBe(true);
    expect(localStorage.getItem('darkMode')).toBe('true');
    expect(documentIsDark()).toEqual({ root: true, body: true, theme: 'dark' });

    stubPlatformScheme(false);
    // The first load stored "true", so this one no longer depends on the platform, which now says
    // light.
    await darkMode.load();
    expect(darkMode.enabled).toBe(true);
  });

  it('writes "false" back over an unexpected stored text and shows the light theme', async () => {
    localStorage.setItem('darkMode', 'dark');
    stubPlatformScheme(true);
    await darkMode.load();

    // The stored text "dark" is not "true", so it counts as light even on a dark platform.
    expect(darkMode.enabled).toBe(false);
    expect(localStorage.getItem('darkMode')).toBe('false');
    // The light theme removes data-bs-theme altogether, hence null and not "light".
    expect(documentIsDark()).toEqual({ root: false, body: false, theme: null });
  });

  it('treats a platform that cannot be asked as light', async () => {
    // With matchMedia gone, load has to fall back to light instead of throwing.
    vi.stubGlobal('matchMedia', undefined);
    await darkMode.load();
    expect(darkMode.enabled).toBe(false);
    expect(localStorage.getItem('darkMode')).toBe('false');
  });

  it('applies and stores every toggle', async () => {
    stubPlatformScheme(false);
    await darkMode.load();

    // Toggle is not awaited: the document and the storage have to be up to date by the time it
    // returns.
    darkMode.toggle();
    expect(documentIsDark()).toEqual({ root: true, body: true, theme: 'dark' });
    expect(localStorage.getItem('darkMode')).toBe('true');

    darkMode.toggle();
    expect(documentIsDark()).toEqual({ root: false, body: false, theme: null });
    expect(localStorage.getItem('darkMode')).toBe('false');
  });
});
