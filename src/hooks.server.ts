import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Handle } from '@sveltejs/kit';
import { withFirstRequest } from '$lib/server/first-requests';
import { nativeShellBuild } from '$lib/platform/shell';
import { inlineSheets } from '$lib/server/inline-sheets';

// Runs only while the pages are prerendered at build time, beside the client build's output.
const clientOutput = join('.svelte-kit', 'output', 'client');

export const handle: Handle = ({ event, resolve }) =>
  resolve(event, {
    transformPageChunk: ({ html }) => {
      const page = inlineSheets(html, (file) => readFileSync(join(clientOutput, file), 'utf8'));
      // Inside the native shell requests cross its own bridge, never the page's fetch.
      return nativeShellBuild ? page : withFirstRequest(page, event.route.id);
    }
  });
