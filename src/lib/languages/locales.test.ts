/*
 * Checks which language the app starts in, and the text direction and `Intl` tag derived from a
 * language, using plain values only.
 */
import { describe, expect, it } from 'vitest';
import { initialLocale } from './initial-locale';
import { intlLocale, textDirection } from './locales';

describe('initialLocale', () => {
  // Device tags are cut at the first `-` or `_` and lower-cased. In the third row `pt-BR` gives
  // `pt`, which is not offered; `it_IT` then gives `it`, so `de` is never reached.
  it.each([
    ['a stored choice wins over the device', 'fr', ['de-DE'], 'fr'],
    ['the device language by its primary tag', null, ['de-DE', 'en-US'], 'de'],
    ['the first device language the app speaks', null, ['pt-BR', 'it_IT', 'de'], 'it'],
    ['an Arabic region tag', null, ['ar-EG'], 'ar'],
    ['English for a language the app does not speak', null, ['pt-BR', 'ja'], 'en'],
    ['English with no device languages', null, [], 'en'],
    ['a stored value that is no language is ignored', 'klingon', ['fr-CA'], 'fr']
  ])('%s', (_, stored, device, expected) => {
    expect(initialLocale(stored, device)).toBe(expected);
  });
});

describe('direction and formatter tags', () => {
  it('reads Arabic right to left with Latin digits, the rest left to right', () => {
    expect(textDirection('ar')).toBe('rtl');
    expect(textDirection('de')).toBe('ltr');
    expect(new Intl.NumberFormat(intlLocale('ar')).format(12)).toBe('12');
    expect(intlLocale('it')).toBe('it');
  });
});
