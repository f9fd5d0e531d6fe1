/*
 * Checks the finished build on disk and opens no browser. For each HTML page it collects the
 * start-up scripts, follows their static imports to a set of modules, and then compares that set
 * with the page's preload links or searches the modules' joined text for strings that belong to
 * code loaded later. The build folder is listed while this module loads, so a build must exist
 * before the tests are even collected.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { expect, test } from './support/fixtures';

// What each built page loads before its first paint: the modules its entry scripts reach through
// static imports, read from the built files themselves.

const buildDir = join(import.meta.dirname, '..', 'build');
const codeDir = join(buildDir, '_app', 'immutable');

const pages = readdirSync(buildDir, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.html'))
  .sort();

/**
 * Matches import"./a.js" and from"../chunks/b.js" but not import("./c.js"), since the parenthesis
 * breaks the match. That is what keeps code loaded on demand out of the start-up set.
 */
const staticImport = /(?:\bimport|\bfrom)\s*["'](\.{1,2}\/[^"']+\.js)["']/g;
const pageScript = /import\("((?:\.{1,2})?\/_app\/immutable\/[^"]+\.js)"\)/g;
const pageNodes = /node_ids: \[([\d, ]+)\]/;
const nodeFiles = readdirSync(join(codeDir, 'nodes')).filter((file) => file.endsWith('.js'));
/**
 * Nothing may follow rel, so a link with a further attribute there, such as crossorigin, doesn't
 * count as a preload.
 */
const preloadLink = /<link href="((?:\.{1,2})?\/_app\/immutable\/[^"]+\.js)" rel="modulepreload">/g;

// The not-found page names its files from the root, as it is served at any address.
const inPage = (page: string, href: string) =>
  href.startsWith('/') ? join(buildDir, href) : join(buildDir, dirname(page), href);
const pageHtml = (page: string) => readFileSync(join(buildDir, page), 'utf8');

/** The framework's entry scripts and the page's own layout and page nodes, which it starts with. */
function startUpScripts(page: string): string[] {
  const html = pageHtml(page);
  // The list "0, 5" becomes "0." and "5."; the dot keeps node 5 from also picking up a file such
  // as 50.x.js.
  const nodes = (pageNodes.exec(html)?.[1] ?? '').split(',').map((id) => `${id.trim()}.`);
  return [
    ...[...html.matchAll(pageScript)].map(([, href]) => inPage(page, href)),
    ...nodeFiles
      .filter((file) => nodes.some((id) => file.startsWith(id)))
      .map((file) => join(codeDir, 'nodes', file))
  ];
}

/** Every built module the page's start-up scripts reach by static imports, by path under the build. */
function startUpModules(page: string): Set<string> {
  const reached = new Set<string>();
  const pending = startUpScripts(page);
  while (pending.length > 0) {
    const file = pending.pop() as string;
    // Modules may import each other in a circle or share an import; skipping those already reached
    // ends the walk and reads each file once.
    if (reached.has(file)) continue;
    reached.add(file);
    for (const [, href] of readFileSync(file, 'utf8').matchAll(staticImport))
      pending.push(join(dirname(file), href));
  }
  // Paths relative to the build match the form in which the preloaded set is made.
  return new Set([...reached].map((file) => relative(buildDir, file)));
}

const startUpText = (page: string) =>
  [...startUpModules(page)].map((file) => readFileSync(join(buildDir, file), 'utf8')).join('\n');

test('every page preloads each module its start-up code imports statically', () => {
  for (const page of pages) {
    // Guards the comparison below, which would pass with nothing to compare if the patterns no
    // longer found any scripts.
    expect(startUpScripts(page).length, page).toBeGreaterThanOrEqual(2);
    const preloaded = new Set(
      [...pageHtml(page).matchAll(preloadLink)].map(([, href]) => relative(buildDir, inPage(page, href)))
    );
    expect(
      [...startUpModules(page)].filter((file) => !preloaded.has(file)),
      page
    ).toEqual([]);
  }
});

test('the code the app loads later adds its links without a CORS setting, as the page’s own preloads', () => {
  const code = readdirSync(codeDir, { recursive: true, encoding: 'utf8' }).filter((file) =>
    file.endsWith('.js')
  );
  const helpers = code.filter((file) => readFileSync(join(codeDir, file), 'utf8').includes('modulepreload'));
  expect(helpers.length).toBeGreaterThan(0);
  for (const file of helpers)
    expect(readFileSync(join(codeDir, file), 'utf8'), file).not.toMatch(/crossOrigin=/);
});

test('every page carries its style sheets in itself and links none that would be fetched', () => {
  for (const page of pages) {
    const html = pageHtml(page);
    expect(html, page).toMatch(/<style>[^<]*--bs-/);
    const links = html.match(/<link[^>]*rel="stylesheet"[^>]*>/g) ?? [];
    // A disabled link is let through, as browsers don't fetch a style sheet while its link is
    // disabled.
    expect(
      links.filter((link) => !/\bdisabled\b/.test(link)),
      page
    ).toEqual([]);
  }
});

test('no page of the web build starts with the native shell’s code', () => {
  for (const page of pages) expect(startUpText(page), page).not.toMatch(/capacitor/i);
});

test.describe('the events screens start without the code of what they show later', () => {
  test('the list without the calendar', () => {
    // Finding the list's own text first proves the right code was read, so the missing calendar
    // text means something.
    expect(startUpText('events.html')).toMatch('Search events');
    expect(startUpText('events.html')).not.toMatch('dayGridMonth');
  });

  test('the detail without the reminders', () => {
    expect(startUpText('events/view.html')).toMatch('This event could not be found.');
    expect(startUpText('events/view.html')).not.toMatch('Notifications are not allowed');
  });
});
