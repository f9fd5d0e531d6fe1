// What a journey does with a page, the same in every engine. Page functions are sent as source text:
// they may use only their arguments and the page's globals.

import type { EngineName } from './settings';

// Arguments and results cross to the page as JSON.
export type PageValue = string | number | boolean | null | PageValue[] | { [key: string]: PageValue };

export interface EnginePage {
  readonly engine: EngineName;
  /** Loads an address of the app (a path), as typed into the address bar. */
  open(path: string): Promise<void>;
  reload(): Promise<void>;
  evaluate<T>(run: (...args: never[]) => T | Promise<T>, ...args: PageValue[]): Promise<Awaited<T>>;
  /** Waits until `check` gives a truthy value in the page, and gives it; fails with `what` in the end. */
  waitFor<T>(what: string, check: (...args: never[]) => T, ...args: PageValue[]): Promise<T>;
  /** A real click (the engine's input, not a script's) on the first element matching `selector`. */
  click(selector: string): Promise<void>;
  /** Types into the element, as keys pressed. */
  type(selector: string, text: string): Promise<void>;
  pressEscape(): Promise<void>;
  /** What went wrong in the page since the last call (see page-report.ts); empties the page's list. */
  takeReport(): Promise<string[]>;
  close(): Promise<void>;
}

/** A running engine; each page is a fresh browser profile of it. */
export interface Engine {
  newPage(appUrl: string): Promise<EnginePage>;
  close(): Promise<void>;
}

/** How long one wait may take on a busy machine. */
export const WAIT_MS = 15_000;

/**
 * The expression that runs `run` with `args` in a page. The test's loader names the functions it
 * compiles through a helper of its own, `__name`, which the page lacks; the expression brings it.
 */
export function pageExpression(run: (...args: never[]) => unknown, args: readonly PageValue[]): string {
  return `((__name) => (${run.toString()})(...${JSON.stringify(args)}))((target) => target)`;
}

/** Run in the page: the start of what it shows, for a failed wait's message. */
export function shownNow(): string {
  return document.body.innerText.replace(/\s+/g, ' ').slice(0, 600);
}

/**
 * Run in the page: scrolls the page until the element sits in the middle of the screen, clear of the
 * sticky header and the footer, as a person scrolls to what they tap; the drivers' own scrolling may
 * leave it under a bar. Only the page scrolls: a map's panes must stay where the map keeps them.
 */
export function scrollToMiddle(selector: string): boolean {
  const element = document.querySelector(selector);
  if (!element) return false;
  const box = element.getBoundingClientRect();
  window.scrollBy({ top: box.top + box.height / 2 - window.innerHeight / 2, behavior: 'instant' });
  return true;
}
