// The interface's languages, their direction and the tag their dates and numbers are written with.

/** The languages the interface speaks, English first: it is the default and the start-up code's. */
export const LOCALES = ['en', 'it', 'de', 'fr', 'ar'] as const;

export type Locale = (typeof LOCALES)[number];

export function textDirection(locale: Locale): 'rtl' | 'ltr' {
  return locale === 'ar' ? 'rtl' : 'ltr';
}

/** The tag the `Intl` formatters get: Arabic keeps the Latin digits its phone numbers and codes use. */
export function intlLocale(locale: Locale): string {
  return locale === 'ar' ? 'ar-u-nu-latn' : locale;
}
