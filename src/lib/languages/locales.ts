// The interface's languages and how the first one is picked.

/** The languages the interface speaks, English first: it is the default and the start-up code's. */
export const LOCALES = ['en', 'it', 'de', 'fr', 'ar'] as const;

export type Locale = (typeof LOCALES)[number];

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

export function textDirection(locale: Locale): 'rtl' | 'ltr' {
  return locale === 'ar' ? 'rtl' : 'ltr';
}

/** The tag the `Intl` formatters get: Arabic keeps the Latin digits its phone numbers and codes use. */
export function intlLocale(locale: Locale): string {
  return locale === 'ar' ? 'ar-u-nu-latn' : locale;
}
