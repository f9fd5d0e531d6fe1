import { sveltekit } from '@sveltejs/kit/vite';
import { svelteTesting } from '@testing-library/svelte/vite';
import { SvelteKitPWA } from '@vite-pwa/sveltekit';
import { readdirSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import Icons from 'unplugin-icons/vite';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { serviceBaseUrlFrom } from './src/lib/config';
import { serviceProjects } from './service/vitest.projects';
import { localTileIndex } from './tools/vite/tile-index';
import { manifestJson } from './tools/vite/web-app-manifest';
import { workerOptions } from './tools/vite/worker-options';
import { purgeBootstrap } from './tools/vite/purge-bootstrap';
import { rightToLeftRules } from './tools/vite/right-to-left';
import capacitorConfig from './capacitor.config';
import { wellKnownLinkFiles } from './tools/app-links/app-links';
import { policyOrigins, securityHeadersFiles } from './tools/security-headers/plugin';
import { startChunks } from './tools/vite/start-chunks';
import { nativeBuildMode, shellSide } from './tools/vite/shell-side';
import { catalogueFolders, languageCatalogue } from './tools/languages/catalogue';

export default defineConfig(({ command, mode, isSsrBuild }) => ({
  plugins: [
    // The message files compiled before anything reads them; a missing translation fails here.
    languageCatalogue(catalogueFolders(import.meta.dirname)),
    // The native build and the tests take the side of the shell seam that knows the shell.
    shellSide(import.meta.dirname, mode === nativeBuildMode || mode === 'test'),
    sveltekit(),
    // Bootstrap Icons as inline SVG components (`~icons/bi/<name>`), so no icon font blocks the first paint.
    // Drawn at 1em and set on the text's baseline like the glyphs of the icon font they replace.
    Icons({ compiler: 'svelte', scale: 1, defaultStyle: 'vertical-align: -0.125em' }),
    SvelteKitPWA(
      workerOptions(serviceBaseUrlFrom(loadEnv(mode, import.meta.dirname, 'PUBLIC_').PUBLIC_SERVICE_BASE_URL))
    ),
    localTileIndex(join(import.meta.dirname, 'static')),
    manifestJson(),
    // The published web app's host tells phones that the app may open its links.
    wellKnownLinkFiles(
      loadEnv(mode, import.meta.dirname, ['PUBLIC_APP_URL', 'ANDROID_CERT_SHA256', 'IOS_TEAM_ID']),
      // The shell's configuration always names the app.
      capacitorConfig.appId ?? '',
      mode !== nativeBuildMode
    ),
    // The pages' Content-Security-Policy, from the inline scripts and styles the build wrote.
    securityHeadersFiles({
      buildDir: resolve(process.env.BUILD_DIR || 'build'),
      origins: policyOrigins(loadEnv(mode, import.meta.dirname, 'PUBLIC_')),
      native: mode === nativeBuildMode
    })
  ],
  build: {
    // Terser's second pass takes a few KiB more off the start-up code than the default minifier.
    minify: 'terser',
    terserOptions: { compress: { passes: 2 }, module: true },
    rollupOptions: {
      output: isSsrBuild
        ? {}
        : {
            manualChunks: startChunks({
              layout: join(import.meta.dirname, 'src/routes/+layout.svelte'),
              firstScreen: join(import.meta.dirname, 'src/routes/places/+page.svelte'),
              screenGroups: {
                'event-screens': ['events/+page.svelte', 'events/view/+page.svelte'].map((page) =>
                  join(import.meta.dirname, 'src/routes', page)
                ),
                'detail-screens': ['places', 'events', 'articles'].map((list) =>
                  join(import.meta.dirname, 'src/routes', list, 'view/+page.svelte')
                )
              },
              pages: readdirSync(join(import.meta.dirname, 'src/routes'), {
                recursive: true,
                encoding: 'utf8'
              })
                .filter((file) => basename(file) === '+page.svelte')
                .map((file) => join(import.meta.dirname, 'src/routes', file))
            })
          }
    }
  },
  // Build-time settings of src/lib/config.ts.
  envPrefix: ['VITE_', 'PUBLIC_'],
  css: {
    // Trimmed in the build only: while developing, classes come and go with every edit.
    postcss: {
      plugins: [
        ...(command === 'build'
          ? [
              purgeBootstrap({
                entry: join(import.meta.dirname, 'src/styles/bootstrap.scss'),
                content: [join(import.meta.dirname, 'src/**/*.{svelte,ts,html}')]
              })
            ]
          : []),
        // After the trimming, so that only the rules kept are mirrored.
        rightToLeftRules({ sources: join(import.meta.dirname, 'src') })
      ]
    },
    preprocessorOptions: {
      // Bootstrap 5.3's sources still use the Sass features that newer compilers warn about.
      scss: { quietDeps: true, silenceDeprecations: ['import', 'global-builtin', 'color-functions'] }
    }
  },
  test: {
    projects: [
      {
        extends: './vite.config.ts',
        plugins: [svelteTesting()],
        test: {
          name: 'components',
          environment: 'jsdom',
          globals: true,
          include: ['src/**/*.svelte.test.ts'],
          setupFiles: ['./src/test-setup.ts']
        }
      },
      {
        extends: './vite.config.ts',
        test: {
          name: 'logic',
          environment: 'node',
          globals: true,
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
          exclude: ['src/**/*.svelte.test.ts']
        }
      },
      // The reference service is a package of its own, with its own test settings.
      ...serviceProjects
    ]
  }
}));
