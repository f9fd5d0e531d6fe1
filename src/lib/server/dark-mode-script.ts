import { transformSync } from 'esbuild';
import { darkModeCode } from '$lib/frame/dark-mode-choice';

// The page's pre-paint dark-mode script, written in where app.html holds its place.

const placeholder = '<!-- %dark-mode-script% -->';
let script: string | null = null;

/** The page with the dark-mode script in the place app.html keeps for it; a page without one fails. */
export function withDarkModeScript(html: string): string {
  if (!html.includes(placeholder)) throw new Error('No place for the dark-mode script in the page');
  script ??= `<script>${transformSync(darkModeCode(), { minify: true }).code.trim()}</script>`;
  return html.replace(placeholder, () => script as string);
}
