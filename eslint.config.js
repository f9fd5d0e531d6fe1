/*
 * Builds the ESLint flat configuration: shared JavaScript, TypeScript and Svelte rule sets first,
 * then project settings that give TypeScript and Svelte files type-aware linting.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import svelte from 'eslint-plugin-svelte';
import globals from 'globals';
import ts from 'typescript-eslint';
import svelteConfig from './svelte.config.js';

/**
 * Order matters, since later entries override earlier ones: the Prettier sets must follow the
 * recommended ones to switch off their formatting rules. The first object holds nothing but
 * `ignores`, so it excludes those folders from every entry. `no-floating-promises` needs the type
 * information that `projectService` supplies.
 */
export default ts.config(
  {
    ignores: [
      'build/',
      'android/',
      'ios/',
      '.svelte-kit/',
      'node_modules/',
      'static/',
      'src/lib/languages/compiled/',
      'test-results/',
      'playwright-report/'
    ]
  },
  js.configs.recommended,
  ...ts.configs.recommended,
  ...svelte.configs.recommended,
  prettier,
  ...svelte.configs.prettier,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } }
  },
  {
    files: ['**/*.ts', '**/*.svelte', '**/*.svelte.ts'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        extraFileExtensions: ['.svelte'],
        parser: ts.parser,
        svelteConfig
      }
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'svelte/no-navigation-without-resolve': 'off'
    }
  },
  {
    files: ['**/*.js'],
    ...ts.configs.disableTypeChecked
  }
);
