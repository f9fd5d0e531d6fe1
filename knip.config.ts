import type { KnipConfig } from 'knip';

// Unused files, exports and packages, in two runs: `knip` over everything, `knip --production` over
// what ships (the app, its build configuration, the service, `npm start`), so that code only tests
// use is found too. The SvelteKit, Vite, Vitest, Playwright, ESLint and Prettier plugins find their
// own entry files; these are the ones that only a path in a string, a script or a person runs.

// Knip takes only `start` scripts for shipped code; the service's other commands ship with it too.
const shippedCommands = process.argv.includes('--production')
  ? ['src/reset.ts!', 'src/issue-card.ts!', 'src/list-reports.ts!']
  : [];

const config: KnipConfig = {
  workspaces: {
    '.': {
      entry: [
        // The build's own plugins and worker settings; knip reads vite.config.ts as configuration only.
        'tools/vite/*.ts!',
        // Resolved in place of src/lib/platform/shell.ts by tools/vite/shell-side.ts.
        'src/lib/platform/shell.native.ts!',
        'tools/security-headers/plugin.ts!',
        // Loaded by the offline worker through `importScripts`.
        'static/sw-local-tiles.js!',
        // Bundled by bench/cache-bench.ts from their paths.
        'bench/{idb-cache,sqlite-cache,bench-store}.ts',
        // Run by hand to redraw the app's pictures (see README).
        'tools/images/render-{images,native-images}.ts'
      ],
      project: [
        'src/**/*.{ts,svelte}!',
        'tools/{start,static-server}.ts!',
        'tools/**/*.ts',
        'static/*.js!',
        'e2e/**/*.ts',
        'e2e-engines/**/*.ts',
        'bench/**/*.ts',
        '!**/test-support/**!'
      ],
      // Imported by src/styles/bootstrap.scss from its Sass sources, which knip does not read;
      // loaded by path from project.inlang/settings.json by the message compiler.
      ignoreDependencies: ['bootstrap', '@inlang/plugin-message-format'],
      // From Debian's packages, started by the cross-engine suite.
      ignoreBinaries: ['Xvfb']
    },
    service: {
      entry: [
        ...shippedCommands,
        // Started by the throughput benchmark from their paths.
        'bench/{bare-route,balancer}.ts',
        // The PostgreSQL test project's set-up and notice, named in vitest.projects.ts.
        'src/testing/postgres-{setup,notice}.ts'
      ],
      project: ['src/**/*.ts!', 'bench/**/*.ts', '!src/testing/**!'],
      // Read by the test that checks the versions the service's framework resolves to.
      ignoreDependencies: ['cookie', 'light-my-request']
    }
  },
  // An export that its own module uses names a part of that module's interface.
  ignoreExportsUsedInFile: true
};

export default config;
