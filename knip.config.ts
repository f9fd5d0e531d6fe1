import type { KnipConfig } from 'knip';

// Unused files, exports and packages, in two runs: `knip` over everything, `knip --production` over
// what ships (the app, its build configuration, the service, `npm start`), so that code only tests
// use is found too. The SvelteKit, Vite, Vitest, Playwright, ESLint and Prettier plugins find their
// own entry files; these are the ones that only a path in a string, a script or a person runs.

const config: KnipConfig = {
  entry: [
    // The build's own plugins and worker settings; knip reads vite.config.ts as configuration only.
    'src/lib/offline/{worker-options,tile-index,web-app-manifest}.ts!',
    'service/src/{main,reset,issue-card}.ts!',
    // Loaded by the offline worker through `importScripts`.
    'static/sw-local-tiles.js!',
    // Bundled by bench/run.ts from their paths.
    'bench/{idb-cache,sqlite-cache,bench-store}.ts',
    // Run by hand to redraw the app's pictures (see README).
    'tools/images/render-{images,native-images}.ts'
  ],
  project: [
    'src/**/*.{ts,svelte}!',
    'service/src/**/*.ts!',
    'tools/{start,static-server}.ts!',
    'tools/**/*.ts',
    'static/*.js!',
    'e2e/**/*.ts',
    'bench/**/*.ts',
    '!**/test-support/**!',
    '!service/src/testing/**!'
  ],
  // An export that its own module uses names a part of that module's interface.
  ignoreExportsUsedInFile: true
};

export default config;
