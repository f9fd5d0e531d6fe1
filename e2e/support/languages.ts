import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from './fixtures';

// The interface's message files as the app is built from them, for the specs that check a screen in
// each language, and how a spec starts the app in one.

export type Locale = 'en' | 'it' | 'de' | 'fr' | 'ar';

export const otherLocales: readonly Locale[] = ['it', 'de', 'fr', 'ar'];

type Message = string | { match: Record<string, string> }[];

/** A language's messages by key, plain texts as they are and plural ones by their variants. */
export function catalogue(locale: Locale): Record<string, Message> {
  const file = join(import.meta.dirname, '..', '..', 'messages', `${locale}.json`);
  const { $schema: _, ...messages } = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Message>;
  return messages;
}

/** The text of a message without inputs. */
export function text(locale: Locale, key: string): string {
  const message = catalogue(locale)[key];
  if (typeof message !== 'string') throw new Error(`${key} is not a plain text`);
  return message;
}

/** Keeps `locale` as the chosen language from the page's first script on. */
export async function chooseBeforeStart(page: Page, locale: Locale): Promise<void> {
  await page.addInitScript((chosen) => {
    // Init scripts run in every frame; the sandboxed video frames may not touch storage.
    if (window === window.top) localStorage.setItem('language', chosen);
  }, locale);
}

/** Opens a path and waits until the frame speaks `locale`. */
export async function openIn(page: Page, path: string, locale: Locale): Promise<void> {
  await page.goto(path);
  await expect(page.locator('html')).toHaveAttribute('lang', locale);
  await expect(page.getByRole('button', { name: text(locale, 'frame_user_menu') })).toBeVisible();
}
