/*
 * Any stored text, even an empty one, overrides the platform, and only "true" means dark; null
 * alone lets the platform decide.
 */
import { describe, expect, it } from 'vitest';
import { initialDarkMode } from './dark-mode-choice';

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
