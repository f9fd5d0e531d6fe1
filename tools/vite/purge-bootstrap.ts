import purgeCss from '@fullhuman/postcss-purgecss';
import type { Plugin } from 'postcss';

// Drops from the Bootstrap sheet every rule whose classes appear nowhere in the app's sources, at
// build time, so the sheet follows the screens as they change. Only src/styles/bootstrap.scss is
// trimmed: the components' own styles and the app's own app.css stay as written.

/** Elements that Bootstrap's reboot and type rules style, which the service's markup may hold. */
const markupElements = [
  'html',
  'body',
  'main',
  'header',
  'footer',
  'nav',
  'section',
  'article',
  'aside',
  'address',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'hr',
  'abbr',
  'ol',
  'ul',
  'li',
  'dl',
  'dt',
  'dd',
  'blockquote',
  'figure',
  'figcaption',
  'b',
  'strong',
  'em',
  'i',
  'small',
  'mark',
  'sub',
  'sup',
  'a',
  'pre',
  'code',
  'kbd',
  'samp',
  'img',
  'svg',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'label',
  'button',
  'input',
  'select',
  'textarea',
  'optgroup',
  'option',
  'fieldset',
  'legend',
  'output',
  'summary',
  'details',
  'progress',
  'iframe',
  'video',
  'audio'
];

/**
 * Classes that are only ever put together at run time, so no source holds them whole: Bootstrap's
 * state classes. The colour variants of alerts, buttons and badges are written whole where they are
 * used (the service's markup brings no classes), so only those the screens name stay: every rule
 * less is bytes less in each page, whose first round trip holds about 14 KiB. A screen that builds a
 * class name from parts adds its family here.
 */
const runTimeClasses: RegExp[] = [/^(show|fade|active|disabled|collapsing)$/];

export function purgeBootstrap(options: { entry: string; content: string[] }): Plugin {
  const purge = purgeCss({
    content: options.content,
    safelist: {
      standard: [...markupElements, ...runTimeClasses],
      greedy: [/data-bs-theme/]
    },
    keyframes: true
  }) as Plugin & { OnceExit: NonNullable<Plugin['OnceExit']> };
  return {
    postcssPlugin: 'purge-bootstrap',
    OnceExit(root, helpers) {
      const file = root.source?.input.file ?? '';
      if (file.split('?')[0] !== options.entry) return;
      return purge.OnceExit(root, helpers);
    }
  };
}
