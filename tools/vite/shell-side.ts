import { join } from 'node:path';
import type { Plugin } from 'vite';

// The native-shell seam is chosen when the app is built: every module imports the web side
// (`src/lib/platform/shell.ts`), whose constant answers let the bundler drop the shell's code; the
// native build and the tests get the side that recognises the shell at run time instead.

/** The Vite mode of the build that the native shell carries (`npm run build:native`). */
export const nativeBuildMode = 'native';

/** Resolves the web side of the seam to the native side when `native` is set. */
export function shellSide(root: string, native: boolean): Plugin {
  const webSide = join(root, 'src/lib/platform/shell.ts');
  const nativeSide = join(root, 'src/lib/platform/shell.native.ts');
  return {
    name: 'shell-side',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!native || !/(^|\/)shell(\.ts)?$/.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === webSide ? nativeSide : resolved;
    }
  };
}
