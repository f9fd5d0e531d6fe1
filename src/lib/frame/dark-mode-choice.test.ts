/*
 * Checks the start-up theme decision twice: as a plain function, then inside the source text a
 * page embeds, evaluated in a bare context against a fake window. The second run fails if that
 * text refers to a name from its module, since only `window` is handed in.
 */
import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { darkModeCode, initialDarkMode } from './dark-mode-choice';

describe('initialDarkMode', () => {
  it.each([
    ['true', false, true],
    ['false', true, false],
    ['yes', true, false],
    ['', true, false],
    [null, true, true],
    [null, false, false]
  ])('stored %j with a dark platform %s gives %s', (stored, platformDark, expected) => {
    expect(initialDarkMode(stored, platformDark)).toBe(expected);
  });
});

describe('the page’s script', () => {
  // Run on its own, as a page runs it before any other code: nothing but its arguments and the window.
  function darkAfterScript(stored: string | null | Error, platformDark: boolean): boolean {
    // Classes and attributes land in one set, an attribute as `name=value`, so that the two dark
    // marks can be compared after the run.
    const marks = new Set<string>();
    const window = {
      localStorage: {
        getItem: (key: string) => {
          // An Error as the stored value makes the read throw; the script then goes on as if
          // nothing were stored, so the platform's preference decides.
          if (stored instanceof Error) throw stored;
          return key === 'darkMode' ? stored : null;
        }
      },
      matchMedia: () => ({ matches: platformDark }),
      document: {
        documentElement: {
          classList: { add: (name: string) => marks.add(name) },
          setAttribute: (name: string, value: string) => marks.add(`${name}=${value}`)
        }
      }
    };
    runInNewContext(darkModeCode(), { window });
    if (marks.has('dark') !== marks.has('data-bs-theme=dark')) throw new Error('Half-marked page');
    return marks.has('dark');
  }

  it.each([
    ['true', false, true],
    ['false', true, false],
    [null, true, true],
    [null, false, false],
    [new Error('blocked storage'), true, true]
  ])('with %j stored and a dark platform %s marks the page dark: %s', (stored, platformDark, expected) => {
    expect(darkAfterScript(stored, platformDark)).toBe(expected);
  });
});
