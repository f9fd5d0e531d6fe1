import { languageRestored } from '$lib/languages/language.svelte';

// Every route is a prerendered static page, hydrated in the browser.
export const prerender = true;
export const ssr = true;
export const trailingSlash = 'never';

// The chosen language's messages are in before the first screen is drawn: a text a screen keeps
// (a notice, an error) is made in that language. English needs nothing, so it waits for nothing.
export async function load(): Promise<void> {
  await languageRestored;
}
