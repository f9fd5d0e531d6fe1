import { browser } from '$app/environment';
import { getItem, getItemNow, setItem } from '$lib/platform/key-value';
import { isNativeShell } from '$lib/platform/native';
import { LANGUAGE_KEY, initialLocale, intlLocale, textDirection, type Locale } from './locales';

type Message = (inputs?: Record<string, unknown>) => string;

/** A language's compiled messages, in the English catalogue's order. */
type Catalogue = readonly Message[];

const loaded = (module: { default: readonly unknown[] }): Catalogue => module.default as Catalogue;

// English lives in the start-up code, one module per message; every other language is one file,
// fetched when it is chosen (and kept by the offline worker with the rest of the build).
const catalogues: Record<Exclude<Locale, 'en'>, () => Promise<Catalogue>> = {
  it: () => import('./compiled/catalogues/it.js').then(loaded),
  de: () => import('./compiled/catalogues/de.js').then(loaded),
  fr: () => import('./compiled/catalogues/fr.js').then(loaded),
  ar: () => import('./compiled/catalogues/ar.js').then(loaded)
};

function deviceLanguages(): readonly string[] {
  return typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]);
}

/** The interface's one language: every message and formatter reads it, so a change shows at once. */
class Language {
  locale = $state<Locale>('en');
  /** The chosen language's messages; none for English, whose messages are the start-up code's. */
  messages = $state.raw<Catalogue | undefined>(undefined);
  /** The last language asked for: a slower, earlier choice never overrides it. */
  #asked: Locale = 'en';

  /** The tag for `Intl` formatters. */
  get intl(): string {
    return intlLocale(this.locale);
  }

  get direction(): 'rtl' | 'ltr' {
    return textDirection(this.locale);
  }

  /** Shows the interface in `locale` once its messages are in, and keeps the choice on the device. */
  async choose(locale: Locale): Promise<void> {
    await this.#apply(locale);
    await setItem(LANGUAGE_KEY, locale);
  }

  /** The stored choice, else the device's language when the interface speaks it. */
  async restore(): Promise<void> {
    const stored = isNativeShell() ? await getItem(LANGUAGE_KEY) : getItemNow(LANGUAGE_KEY);
    await this.#apply(initialLocale(stored, deviceLanguages()));
  }

  async #apply(locale: Locale): Promise<void> {
    this.#asked = locale;
    const messages = locale === 'en' ? undefined : await catalogues[locale]();
    if (this.#asked !== locale) return;
    this.messages = messages;
    this.locale = locale;
    document.documentElement.lang = locale;
    document.documentElement.dir = textDirection(locale);
  }
}

export const language = new Language();

/**
 * A message in the chosen language: the catalogue's entry at `place` once one is loaded, else the
 * English text. Every compiled English message module is made by this.
 * @public (used by the compiled catalogue, which the checks do not read)
 */
export function translatable(place: number, english: Message): Message {
  return (inputs) => (language.messages?.[place] ?? english)(inputs);
}

/**
 * Settled once the first language is shown (at once for English). The root layout waits for it, so
 * that no screen computes a text before the chosen language's messages are in.
 */
export const languageRestored: Promise<void> = browser
  ? language.restore().catch((error: unknown) => console.error('Failed to load the language:', error))
  : Promise.resolve();
