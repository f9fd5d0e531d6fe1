import { sveltekit } from '@sveltejs/kit/vite';
import { svelteTesting } from '@testing-library/svelte/vite';
import { SvelteKitPWA } from '@vite-pwa/sveltekit';
import { join } from 'node:path';
import Icons from 'unplugin-icons/vite';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { serviceBaseUrlFrom } from './src/lib/config';
import { localTileIndex } from './src/lib/offline/tile-index';
import { manifestJson } from './src/lib/offline/web-app-manifest';
import { workerOptions } from './src/lib/offline/worker-options';

export default defineConfig(({ mode }) => ({
  plugins: [
    sveltekit(),
    // Bootstrap Icons as inline SVG components (`~icons/bi/<name>`), so no icon font blocks the first paint.
    Icons({ compiler: 'svelte' }),
    SvelteKitPWA(
      workerOptions(serviceBaseUrlFrom(loadEnv(mode, import.meta.dirname, 'PUBLIC_').PUBLIC_SERVICE_BASE_URL))
    ),
    localTileIndex(join(import.meta.dirname, 'static')),
    manifestJson()
  ],
  // Build-time settings of src/lib/config.ts.
  envPrefix: ['VITE_', 'PUBLIC_'],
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
      './service'
    ]
  }
}));
