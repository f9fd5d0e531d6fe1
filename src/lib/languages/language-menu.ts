// The languages as the menu offers them, each by its own name so that anyone finds theirs.
import type { Locale } from './locales';

export const LANGUAGE_NAMES: Record<Locale, string> = {
  it: 'Italiano',
  de: 'Deutsch',
  fr: 'Français',
  ar: 'العربية',
  en: 'English'
};

/** The menu's order, English last: the languages a visitor would switch to come first. */
export const MENU_LOCALES = Object.keys(LANGUAGE_NAMES) as Locale[];
