import { browser } from '$app/environment';
import { isNativeShell } from '$lib/platform/shell';
import type { Locale } from './locales';

/** A compiled message: a text, or a function of the message's inputs. */
export type Message = string | ((inputs?: Record<string, unknown>) => string);

/** The interface's one language: every message and formatter reads it, so a change shows at once. */
class Language {
  locale = $state<Locale>('en');
  /** The chosen language's messages in the English catalogue's order; none for English. */
  messages = $state.raw<readonly Message[] | undefined>(undefined);
}

export const language = new Language();

/**
 * A message in the chosen language: the catalogue's entry at `place` once one is loaded, else the
 * English text. Every compiled English message module is made by this.
 * @public (used by the compiled catalogue, which the checks do not read)
 */
export function translatable(place: number, english: Message): (inputs?: Record<string, unknown>) => string {
  return (inputs) => {
    const chosen = language.messages?.[place] ?? english;
    return typeof chosen === 'string' ? chosen : chosen(inputs);
  };
}

// An English page loads nothing more: in the browser the page's first script (app.html) has already
// named the language to show on the document. Any other language, and the phone's stored choice,
// come with the code that loads a catalogue.
async function start(): Promise<void> {
  if (!isNativeShell() && document.documentElement.lang === 'en') return;
  const { restoreLanguage } = await import('./language-loading');
  await restoreLanguage();
}

/**
 * Settled once the first language is shown (at once for English). The root layout waits for it, so
 * that no screen computes a text before the chosen language's messages are in.
 */
export const languageRestored: Promise<void> = browser
  ? start().catch((error: unknown) => console.error('Failed to load the language:', error))
  : Promise.resolve();
