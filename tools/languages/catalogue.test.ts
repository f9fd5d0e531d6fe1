/*
 * Checks the text-level steps that turn message files and compiled output into the modules the app
 * imports: comparing keys, cutting the compiled file into blocks, typing them, rewriting imports
 * and writing one module per message. All of it works on short strings, without running the
 * compiler or touching the disk. The compiled sample is shared by the block and declaration tests,
 * where the blocks of one step are the input of the next.
 */
import { describe, expect, it } from 'vitest';
import {
  catalogueFaults,
  directMessageImports,
  inputTypes,
  messageBlocks,
  messageDeclarations,
  messageModule
} from './catalogue';

describe('catalogueFaults', () => {
  it('names every key a language lacks or adds, ignoring the schema entry', () => {
    // Keys alone are compared, so the German "Events" passes although it equals the English text.
    // Missing keys are listed before extra ones within a language.
    const faults = catalogueFaults('en', {
      en: { $schema: 'x', places: 'Places', events: 'Events' },
      de: { places: 'Orte', events: 'Events' },
      fr: { $schema: 'x', places: 'Lieux', extra: 'En trop' }
    });
    expect(faults).toEqual(['fr: "events" is missing', 'fr: "extra" is not an English key']);
  });
});

describe('the compiled English file', () => {
  // Both typedefs stand on lines of their own and both exports start a line, because the patterns
  // that find them are anchored there.
  const compiled = [
    '/** @typedef {{ count: NonNullable<unknown> }} ResultsInputs */',
    '/** @typedef {{}} PlainInputs */',
    'import * as registry from "../registry.js"',
    '',
    'export const plain = /** @type {(inputs: PlainInputs) => LocalizedString} */ () => {',
    '\treturn `Places`',
    '};',
    '',
    'export const results = /** @type {(inputs: ResultsInputs) => LocalizedString} */ (i) => {',
    '\treturn `${i?.count} results`',
    '};'
  ].join('\n');

  it('is cut into one block per message', () => {
    const blocks = messageBlocks(compiled);
    expect([...blocks.keys()]).toEqual(['plain', 'results']);
    // The block ends at the brace: the blank line before the next export is trimmed first, then
    // the closing semicolon is cut.
    expect(blocks.get('plain')).toMatch(/^\/\*\* @type .*\n\treturn `Places`\n}$/);
  });

  it('declares messages without inputs as called without any', () => {
    expect(messageDeclarations(messageBlocks(compiled), inputTypes(compiled))).toBe(
      'export declare const plain: () => string;\n' +
        'export declare const results: (inputs: { count: NonNullable<unknown> }) => string;\n'
    );
  });
});

describe('directMessageImports', () => {
  it('gives each used message its own import and leaves other modules alone', () => {
    // footer_places is used twice but imported once, and imports follow the order of first use.
    // The use in item.m stays, as a dot precedes the m.
    const code = [
      "import { m } from '$lib/languages/messages';",
      'const items = [{ label: m.footer_places }];',
      'const title = m.title_places() + m.footer_places();',
      'const other = item.m.title_places;'
    ].join('\n');
    const result = directMessageImports(code, '/app/english');
    expect(result?.code).toBe(
      [
        'import { footer_places as m$footer_places } from "/app/english/footer_places.js";',
        'import { title_places as m$title_places } from "/app/english/title_places.js";',
        'const items = [{ label: m$footer_places }];',
        'const title = m$title_places() + m$footer_places();',
        'const other = item.m.title_places;'
      ].join('\n')
    );
    // An m of the module's own is left alone: without the import statement the result is null,
    // whatever uses follow.
    expect(directMessageImports('const m = { a: 1 };\nm.a;', '/app/english')).toBeNull();
  });
});

describe('messageModule', () => {
  it('keeps a text without inputs as the text and one with inputs as its function', () => {
    // The whole function must match for the shortcut to apply, and then the bare template literal
    // replaces it. The second text holds an input, so its function is passed on unchanged.
    const plain = messageModule(
      'places',
      3,
      '/** @type {(inputs: PlacesInputs) => LocalizedString} */ () => {\n\treturn /** @type {LocalizedString} */ (`Places`)\n}'
    );
    expect(plain).toContain('export const places = /* @__PURE__ */ translatable(3, `Places`);');
    const withInputs = messageModule('call', 4, '(i) => {\n\treturn `Call ${i?.number}`\n}');
    expect(withInputs).toContain('translatable(4, (i) => {');
  });
});
