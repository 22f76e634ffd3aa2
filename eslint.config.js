// The lint of `npm test`: ESLint's, TypeScript's and Vue's recommended rules that catch faults.
// Rules that only judge layout are left to the editor.

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import { defineConfig, globalIgnores } from 'eslint/config';

export default defineConfig([
  globalIgnores(['node_modules/', 'dist/', 'dist-e2e/', 'dist-e2e-*/', 'data/', '.tmp/', 'test-results/', 'playwright-report/']),
  js.configs.recommended,
  tseslint.configs.recommended,
  // "essential": the Vue rules that prevent errors, none of the formatting ones.
  pluginVue.configs['flat/essential'],
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node, __TEST_HANDLE__: 'readonly' },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  {
    // With the types: a call of an API kept only for code not yet moved (`@deprecated`) is named.
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-deprecated': 'warn' },
  },
  {
    // Pages, components and the runtime reach the platform through the runtime's context: the
    // browser's platform is wired in main.ts alone, and the test double only in tests.
    files: ['app/**/*.ts', 'app/**/*.vue'],
    ignores: ['app/main.ts', 'app/platform/**', 'app/testing/**', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/platform/web', '**/platform/web/*'], message: 'The browser platform is wired in main.ts; reach a facility through `platform()`.' },
            { group: ['**/platform/fake', '**/platform/fake/*'], message: 'The test double belongs to tests.' },
          ],
        },
      ],
    },
  },
  {
    rules: {
      // An argument or a caught error left unnamed on purpose starts with "_".
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Fixtures and scripted replies take whatever a server sends.
      '@typescript-eslint/no-explicit-any': 'off',
      // Server values are compared through `same` in static/request.ts; a loose `==` says so where it is meant.
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      // Server HTML goes through SafeHtml, the one `v-html` of the app.
      'vue/no-v-html': 'error',
      // Page views are named after their route ("index.vue"), as the page table names them.
      'vue/multi-word-component-names': 'off',
      // A view binds its controls to the screen it is handed (`v-model="screen.state.phone"`): that is
      // the design; only replacing a prop itself is a fault.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },
]);
