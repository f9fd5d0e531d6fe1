import type { Plugin } from 'vite';

export type EmittedFile = { type: string; fileName: string; source: string };

/** The files `plugin` emits at the end of a client build, or of the server build when `ssr`. */
export function emittedFiles(plugin: Plugin, ssr: boolean): EmittedFile[] {
  const emitted: EmittedFile[] = [];
  const configResolved = plugin.configResolved as (config: { build: { ssr: boolean } }) => void;
  const generateBundle = plugin.generateBundle as (this: { emitFile(file: EmittedFile): string }) => void;
  configResolved({ build: { ssr } });
  generateBundle.call({ emitFile: (file) => (emitted.push(file), file.fileName) });
  return emitted;
}
