import adapter from '@sveltejs/adapter-static';
import { vitePreprocess } from '@sveltejs/vite-plugin-svelte';

/** @type {import('@sveltejs/kit').Config} */
const config = {
  preprocess: vitePreprocess(),
  compilerOptions: {
    // The framework's own generated root component uses a tag newer compilers flag as deprecated;
    // the warning is not ours to act on and only buries the build's real messages.
    warningFilter: (warning) => !warning.filename?.includes('.svelte-kit/generated')
  },
  kit: {
    // Unknown addresses get 404.html from the host and the worker: the app shows its not-found screen.
    // Brotli and gzip copies beside every file, sent by the static server to browsers that take them.
    // BUILD_DIR writes a build elsewhere, beside the one in build/ (the update tests serve two).
    adapter: adapter({
      pages: process.env.BUILD_DIR || 'build',
      assets: process.env.BUILD_DIR || 'build',
      fallback: '404.html',
      precompress: true,
      strict: true
    }),
    // Every page must work from a file system or any sub-folder of a static host.
    paths: { relative: true },
    // The worker is registered by the frame itself, from the app root.
    serviceWorker: { register: false },
    // The build time in milliseconds, fixed once per build: the client and server builds each load this
    // file anew, and both must agree on the version (the runtime's global names derive from it).
    version: { name: (process.env.APP_BUILD_TIME ||= Date.now().toString()) },
    prerender: {
      handleHttpError: ({ path, message }) => {
        // The manifest is written by the offline-worker plugin after prerendering.
        if (path === '/manifest.webmanifest') return;
        throw new Error(message);
      }
    }
  }
};

export default config;
