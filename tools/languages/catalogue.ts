// The interface's texts: one message file per language in messages/, compiled by Paraglide into
// src/lib/languages/compiled/. Two things are added to Paraglide's output:
//
// - a check that every language has exactly the English keys, so that a missing translation fails
//   the build rather than showing English (or a key) on a screen;
// - one small module per message holding its English text and a switch to the chosen language's
//   catalogue. Screens import only the messages they show, so the start-up code carries the English
//   texts of the frame alone; every other language is one file (Paraglide's module of that language),
//   loaded when it is chosen;
// - the screens' `m.key` uses rewritten, at build time, into imports of each message's own module.
//   Through the one module that gathers them, every message would count as reached from the root
//   layout, and the build would put the texts of every screen into the start-up code.
import { compile } from '@inlang/paraglide-js';
import MagicString from 'magic-string';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

interface ProjectSettings {
  baseLocale: string;
  locales: string[];
}

/** Where the project's parts are, from the repository's root. */
export interface CatalogueFolders {
  root: string;
  project: string;
  messages: string;
  output: string;
}

export function catalogueFolders(root: string): CatalogueFolders {
  return {
    root,
    project: join(root, 'project.inlang'),
    messages: join(root, 'messages'),
    output: join(root, 'src/lib/languages/compiled')
  };
}

type Catalogue = Record<string, unknown>;

/** Every key a language lacks or has beyond the base language's, as one line each. */
export function catalogueFaults(base: string, catalogues: Record<string, Catalogue>): string[] {
  const expected = Object.keys(catalogues[base] ?? {}).filter((key) => !key.startsWith('$'));
  const faults: string[] = [];
  for (const [locale, catalogue] of Object.entries(catalogues)) {
    if (locale === base) continue;
    const keys = new Set(Object.keys(catalogue).filter((key) => !key.startsWith('$')));
    for (const key of expected) if (!keys.has(key)) faults.push(`${locale}: "${key}" is missing`);
    for (const key of keys)
      if (!expected.includes(key)) faults.push(`${locale}: "${key}" is not an English key`);
  }
  return faults;
}

/** The message modules of one compiled language file: each `export const key = …` block by key. */
export function messageBlocks(compiledLocale: string): Map<string, string> {
  const blocks = new Map<string, string>();
  const starts = [...compiledLocale.matchAll(/^export const (\w+) = /gm)];
  starts.forEach((start, index) => {
    const end = index + 1 < starts.length ? starts[index + 1].index : compiledLocale.length;
    const code = compiledLocale
      .slice(start.index + start[0].length, end)
      .trim()
      .replace(/;$/, '');
    blocks.set(start[1], code);
  });
  return blocks;
}

/** The input types Paraglide names in a compiled language file, by name. */
export function inputTypes(compiledLocale: string): Map<string, string> {
  return new Map(
    [...compiledLocale.matchAll(/^\/\*\* @typedef \{(\{.*\})\} (\w+) \*\/$/gm)].map((match) => [
      match[2],
      match[1]
    ])
  );
}

/** The messages' types: a message without inputs is called without any. */
export function messageDeclarations(blocks: Map<string, string>, types: Map<string, string>): string {
  const lines = [...blocks].map(([key, code]) => {
    const inputs = types.get(/^\/\*\* @type \{\(inputs: (\w+)\)/.exec(code)?.[1] ?? '') ?? '{}';
    const parameter = inputs === '{}' ? '' : `inputs: ${inputs}`;
    return `export declare const ${key}: (${parameter}) => string;`;
  });
  return `${lines.join('\n')}\n`;
}

/**
 * The module of one message: its English text, or the chosen catalogue's by its place in the English
 * order (a number costs the start-up code less than the key).
 */
export function messageModule(key: string, place: number, englishCode: string): string {
  // A text without inputs is kept as the text itself, which costs less than a function of nothing.
  const plain =
    /^\/\*\*[^\n]*\*\/ \(\) => \{\n\treturn \/\*\* @type \{LocalizedString\} \*\/ \((`[^`$\\]*`)\)\n\}$/.exec(
      englishCode
    );
  if (plain) englishCode = plain[1];
  // English plurals need only the one rule set; the shared formatter cache stays with the catalogues.
  const plural = englishCode.includes('registry.plural(')
    ? 'const plural = (locale, count) => new Intl.PluralRules(locale).select(Number(count));\n'
    : '';
  englishCode = englishCode.replaceAll('registry.plural(', 'plural(');
  const registry = englishCode.includes('registry.') ? 'import * as registry from "../registry.js";\n' : '';
  return (
    `// @ts-nocheck\n/* eslint-disable */\n${registry}${plural}` +
    `import { translatable } from "../../language.svelte";\n` +
    `export const ${key} = /* @__PURE__ */ translatable(${place}, ${englishCode});\n`
  );
}

/** A language's messages as one list in the English order, the form the app loads it in. */
export function catalogueModule(locale: string, keys: readonly string[]): string {
  return (
    `/* eslint-disable */\nimport * as messages from "../messages/${locale}.js";\n` +
    `export default [${keys.map((key) => `messages.${key}`).join(', ')}];\n`
  );
}

const messagesImport = /^\s*import \{ m \} from ['"]\$lib\/languages\/messages['"];?[ \t]*$/m;
const messageUse = /(?<![\w$.])m\.(\w+)\b/g;

/**
 * A module's `import { m } from '$lib/languages/messages'` and its `m.key` uses as one import per
 * message (`m$key` from that message's module); null for a module that does not import `m`.
 */
export function directMessageImports(
  code: string,
  englishFolder: string
): { code: string; map: ReturnType<MagicString['generateMap']> } | null {
  const statement = messagesImport.exec(code);
  if (!statement) return null;
  const text = new MagicString(code);
  const keys = new Set<string>();
  for (const use of code.matchAll(messageUse)) {
    if (use.index < statement.index + statement[0].length && use.index >= statement.index) continue;
    keys.add(use[1]);
    text.overwrite(use.index, use.index + use[0].length, `m$${use[1]}`);
  }
  const imports = [...keys].map(
    (key) => `import { ${key} as m$${key} } from ${JSON.stringify(`${englishFolder}/${key}.js`)};`
  );
  text.overwrite(statement.index, statement.index + statement[0].length, imports.join('\n'));
  return { code: text.toString(), map: text.generateMap({ hires: true }) };
}

function readSettings(folders: CatalogueFolders): ProjectSettings {
  return JSON.parse(readFileSync(join(folders.project, 'settings.json'), 'utf8')) as ProjectSettings;
}

function readCatalogues(folders: CatalogueFolders, settings: ProjectSettings): Record<string, Catalogue> {
  return Object.fromEntries(
    settings.locales.map((locale) => [
      locale,
      JSON.parse(readFileSync(join(folders.messages, `${locale}.json`), 'utf8')) as Catalogue
    ])
  );
}

function inputsStamp(folders: CatalogueFolders): string {
  const hash = createHash('sha256');
  hash.update(readFileSync(join(folders.project, 'settings.json')));
  hash.update(readFileSync(new URL(import.meta.url)));
  for (const file of readdirSync(folders.messages).sort())
    hash.update(readFileSync(join(folders.messages, file)));
  return hash.digest('hex');
}

/**
 * Checks and compiles the catalogue; does nothing when the output is of the same inputs. The output
 * is made beside and moved in at once, so that a test run reading it never sees half of it.
 */
export async function compileCatalogue(folders: CatalogueFolders): Promise<void> {
  const settings = readSettings(folders);
  const faults = catalogueFaults(settings.baseLocale, readCatalogues(folders, settings));
  if (faults.length > 0)
    throw new Error(`The message files do not match the English one:\n${faults.join('\n')}`);
  const stamp = inputsStamp(folders);
  const stampFile = join(folders.output, '.stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return;

  const staging = `${folders.output}.${process.pid}`;
  await compile({
    project: folders.project,
    outdir: staging,
    outputStructure: 'locale-modules',
    emitReadme: false,
    // Only the language modules and the registry are used; the locale strategies are the app's own.
    strategy: ['baseLocale']
  });
  const englishSource = readFileSync(join(staging, 'messages', `${settings.baseLocale}.js`), 'utf8');
  const english = messageBlocks(englishSource);
  mkdirSync(join(staging, 'english'));
  mkdirSync(join(staging, 'catalogues'));
  const index: string[] = ['/* eslint-disable */'];
  [...english].forEach(([key, code], place) => {
    writeFileSync(join(staging, 'english', `${key}.js`), messageModule(key, place, code));
    index.push(`export { ${key} } from "./english/${key}.js";`);
  });
  for (const locale of settings.locales.filter((locale) => locale !== settings.baseLocale)) {
    writeFileSync(join(staging, 'catalogues', `${locale}.js`), catalogueModule(locale, [...english.keys()]));
  }
  writeFileSync(join(staging, 'index.js'), `${index.join('\n')}\n`);
  writeFileSync(join(staging, 'index.d.ts'), messageDeclarations(english, inputTypes(englishSource)));
  writeFileSync(join(staging, '.stamp'), stamp);
  rmSync(folders.output, { recursive: true, force: true });
  renameSync(staging, folders.output);
}

/**
 * Compiles the catalogue at the start of every build, dev server and test run, and on every edit;
 * gives each module the messages it uses directly.
 */
export function languageCatalogue(folders: CatalogueFolders): Plugin {
  const englishFolder = join(folders.output, 'english');
  return {
    name: 'language-catalogue',
    async buildStart() {
      await compileCatalogue(folders);
    },
    transform(code, id) {
      if (!id.startsWith(join(folders.root, 'src')) || id.startsWith(folders.output)) return null;
      return directMessageImports(code, englishFolder);
    },
    configureServer(server) {
      server.watcher.add(folders.messages);
      server.watcher.on('change', (file) => {
        if (file.startsWith(folders.messages)) {
          compileCatalogue(folders).catch((error: unknown) => server.config.logger.error(String(error)));
        }
      });
    }
  };
}
