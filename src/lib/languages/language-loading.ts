// Showing a language other than the start's English: its catalogue fetched (one file per language,
// kept by the offline worker with the rest of the build), the document's language and direction set,
// and the choice kept on the device.
import { getItem, getItemNow, setItem } from '$lib/platform/key-value';
import { isNativeShell } from '$lib/platform/shell';
import { language, type Message } from './language.svelte';
import { LANGUAGE_KEY, initialLocale } from './initial-locale';
import { textDirection, type Locale } from './locales';

const catalogues: Record<Exclude<Locale, 'en'>, () => Promise<{ default: readonly unknown[] }>> = {
  it: () => import('./compiled/catalogues/it.js'),
  de: () => import('./compiled/catalogues/de.js'),
  fr: () => import('./compiled/catalogues/fr.js'),
  ar: () => import('./compiled/catalogues/ar.js')
};

/** The last language asked for: a slower, earlier choice never overrides it. */
let asked: Locale = language.locale;

async function show(locale: Locale): Promise<void> {
  asked = locale;
  const messages = locale === 'en' ? undefined : ((await catalogues[locale]()).default as readonly Message[]);
  if (asked !== locale) return;
  language.messages = messages;
  language.locale = locale;
  document.documentElement.lang = locale;
  document.documentElement.dir = textDirection(locale);
}

function deviceLanguages(): readonly string[] {
  return typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]);
}

/** The stored choice, else the device's language when the interface speaks it. */
export async function restoreLanguage(): Promise<void> {
  const stored = isNativeShell() ? await getItem(LANGUAGE_KEY) : getItemNow(LANGUAGE_KEY);
  await show(initialLocale(stored, deviceLanguages()));
}

/** Shows the interface in `locale` at once, and keeps the choice on the device. */
export async function chooseLanguage(locale: Locale): Promise<void> {
  await show(locale);
  await setItem(LANGUAGE_KEY, locale);
}
