import type { Plugin } from 'vite';

// Files the build writes into the app from the project's own sources, so that no copy is kept by hand.

/** Emits `fileName` (relative to the app root) with the text `source()` into the client build only. */
export function clientAsset(name: string, fileName: string, source: () => string): Plugin {
  let ssr = false;
  return {
    name,
    apply: 'build',
    configResolved(config) {
      ssr = Boolean(config.build.ssr);
    },
    generateBundle() {
      if (ssr) return;
      this.emitFile({ type: 'asset', fileName, source: source() });
    }
  };
}
