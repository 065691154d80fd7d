import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The core (records, store, frames, signers) runs in Node and every browser:
// no React, no platform code, no browser globals. The two app-shell files are exempt.
const shellFiles = [
  'src/utils/constants.ts',
  'src/utils/lifecycle_manager.tsx',
  'src/utils/lifecycle_manager.test.tsx',
];
const browserOnlyGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'location',
  'history',
  'screen',
  'fetch',
  'XMLHttpRequest',
  'requestAnimationFrame',
  'alert',
].map((name) => ({ name, message: 'The core runs outside the browser: use a platform port.' }));

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'coverage/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/models/**', 'src/utils/**'],
    // Tests of the core may drive it with the in-memory platform.
    ignores: [...shellFiles, '**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnlyGlobals],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
              message: 'The core never imports React.',
            },
            {
              group: ['**/platform/browser/**', '**/platform/memory/**'],
              message: 'The core never imports platform adapters.',
            },
            {
              group: ['**/screens/**', '**/widgets/**', '**/navigation/**'],
              message: 'The core never imports the UI.',
            },
          ],
        },
      ],
    },
  },
);
