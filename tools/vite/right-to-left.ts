import postcssRtlcss from 'postcss-rtlcss';
import type { Plugin } from 'postcss';

// Right-to-left pages (`<html dir="rtl">`, for Arabic) mirror the app's own sheets: every rule with a
// side in it (Bootstrap's, the global sheet's, the components') gets a `[dir="rtl"]` counterpart made
// at build time, the way Bootstrap's own right-to-left build is made. The rules themselves stay as
// written, so left-to-right pages are exactly as before. Sheets from other packages keep their one
// direction: the map and the calendar lay themselves out.

type Mirror = Plugin & { OnceExit: NonNullable<Plugin['OnceExit']> };

const mirrorWith = (rtlPrefix: string): Mirror =>
  postcssRtlcss({ mode: 'override', runOnExit: true, rtlPrefix }) as Mirror;

export function rightToLeftRules(options: { sources: string }): Plugin {
  const sheets = mirrorWith('[dir="rtl"]');
  // A component's style is scoped to its own elements; the document's direction is outside it.
  const components = mirrorWith(':global([dir="rtl"])');
  return {
    postcssPlugin: 'right-to-left-rules',
    OnceExit(root, helpers) {
      const file = root.source?.input.file ?? '';
      // A component's style is mirrored as the component is read, before it is compiled; its compiled
      // sheet, which passes here once more, is left alone.
      if (!file.startsWith(options.sources) || /\.svelte\?/.test(file)) return;
      return (/\.svelte\.[\w-]+\.css$/.test(file) ? components : sheets).OnceExit(root, helpers);
    }
  };
}
