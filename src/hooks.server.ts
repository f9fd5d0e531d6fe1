import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Handle } from '@sveltejs/kit';
import { building } from '$app/environment';
import { withDarkModeScript } from '$lib/server/dark-mode-script';
import { withFirstRequest } from '$lib/server/first-requests';
import { nativeShellBuild } from '$lib/platform/shell';
import { inlineSheets } from '$lib/server/inline-sheets';

// The pages are prerendered at build time, beside the client build's output; the development
// server links no built sheets and sends no first request.
const clientOutput = join('.svelte-kit', 'output', 'client');

export const handle: Handle = ({ event, resolve }) =>
  resolve(event, {
    transformPageChunk: ({ html }) => {
      if (!building) return withDarkModeScript(html);
      const page = withDarkModeScript(
        inlineSheets(html, (file) => readFileSync(join(clientOutput, file), 'utf8'))
      );
      // Inside the native shell requests cross its own bridge, never the page's fetch.
      return nativeShellBuild ? page : withFirstRequest(page, event.route.id);
    }
  });
