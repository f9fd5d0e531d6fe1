// Which language the app starts in, and where the choice is kept.
import { LOCALES, type Locale } from './locales';

/** Where the device keeps the chosen language. */
export const LANGUAGE_KEY = 'language';

export function isLocale(value: unknown): value is Locale {
  return typeof value === 'string' && (LOCALES as readonly string[]).includes(value);
}

/** The stored choice; else the first of the device's languages the interface speaks; else English. */
export function initialLocale(stored: string | null, deviceLanguages: readonly string[]): Locale {
  if (isLocale(stored)) return stored;
  for (const tag of deviceLanguages) {
    const language = tag.split(/[-_]/)[0].toLowerCase();
    if (isLocale(language)) return language;
  }
  return 'en';
}
