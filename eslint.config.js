import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Tests and their helpers may reach for the in-memory platform and each other; app code may not.
const testFiles = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*.e2e.ts',
  '**/*.test_support.ts',
  '**/*.test_support.tsx',
  'src/test_setup*.ts',
  'bench/**',
  'e2e/**',
];

// The core (records, store, frames, signers) runs in Node and every browser:
// no React, no platform code, no browser globals.
const browserOnlyNames = [
  'window',
  'self',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'location',
  'history',
  'screen',
  'fetch',
  'XMLHttpRequest',
  'requestAnimationFrame',
  'alert',
];
const coreMessage = 'The core runs outside the browser: use a platform port.';
// The core is type-checked with Node's typings (tsconfig.core.json) but also runs in browsers.
const nodeOnlyNames = [
  'Buffer',
  'process',
  'global',
  'require',
  '__dirname',
  '__filename',
  'setImmediate',
];

// A folder's index and the files in it: `../navigation` as well as `../navigation/pop_scope`.
const folder = (path) => [`**/${path}`, `**/${path}/**`];
const importRules = {
  testSupport: [
    {
      group: ['**/*.test_support', '**/*.test_support.*'],
      message: 'Test helpers are for tests only.',
    },
  ],
  memoryPlatform: [
    { group: folder('platform/memory'), message: 'The memory platform is for tests only.' },
  ],
  browserAdapters: [
    {
      group: folder('platform/browser'),
      message: 'Only the page entries choose the browser adapters; reach them through the ports.',
    },
  ],
  screens: [{ group: folder('screens'), message: 'Screens sit above this layer.' }],
  widgets: [{ group: folder('widgets'), message: 'Widgets sit above this layer.' }],
  navigation: [{ group: folder('navigation'), message: 'Navigation sits above this layer.' }],
  // The frame transport and the key material are two families of the core that need each other not.
  keys: [
    {
      group: [...folder('core/keys'), ...folder('../keys')],
      message: 'The frame transport holds no key material.',
    },
  ],
  frames: [
    {
      group: [...folder('core/frames'), ...folder('../frames')],
      message: 'Key material knows nothing of frames.',
    },
  ],
  react: [
    {
      group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
      message: 'The core never imports React.',
    },
  ],
  platform: [
    {
      // The secure store's interface lives in the core (models/secure_store.ts), so nothing here.
      group: folder('platform'),
      message: 'The core never imports the platform.',
    },
  ],
};
// Flat config replaces a rule's options per file, so each layer lists every group it obeys.
const coreLayers = ['testSupport', 'react', 'platform', 'screens', 'widgets', 'navigation'];

const restrictImports = (...layers) => ({
  'no-restricted-imports': 'off',
  '@typescript-eslint/no-restricted-imports': [
    'error',
    { patterns: layers.flatMap((layer) => importRules[layer]) },
  ],
});

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      'scratch/',
    ],
  },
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
    files: ['{src,e2e,bench,build,scripts}/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    files: ['**/*.{js,ts,tsx}'],
    ignores: testFiles,
    rules: restrictImports('testSupport', 'memoryPlatform'),
  },
  {
    files: ['src/**'],
    // The two page entries choose the browser adapters.
    ignores: [...testFiles, 'src/app/main.tsx', 'src/app/companion_main.tsx'],
    rules: restrictImports('testSupport', 'memoryPlatform', 'browserAdapters'),
  },
  {
    files: ['src/widgets/**'],
    ignores: testFiles,
    rules: restrictImports('testSupport', 'memoryPlatform', 'browserAdapters', 'screens'),
  },
  {
    files: ['src/navigation/**'],
    ignores: testFiles,
    rules: restrictImports(
      'testSupport',
      'memoryPlatform',
      'browserAdapters',
      'screens',
      'widgets',
    ),
  },
  {
    files: ['src/models/**', 'src/core/**'],
    // Tests of the core may drive it with the in-memory platform.
    ignores: testFiles,
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserOnlyNames.map((name) => ({ name, message: coreMessage })),
        ...nodeOnlyNames.map((name) => ({ name, message: 'The core also runs in browsers.' })),
      ],
      'no-restricted-properties': [
        'error',
        ...browserOnlyNames.map((property) => ({
          object: 'globalThis',
          property,
          message: coreMessage,
        })),
      ],
      ...restrictImports(...coreLayers),
    },
  },
  {
    files: ['src/core/frames/**'],
    ignores: testFiles,
    rules: restrictImports(...coreLayers, 'keys'),
  },
  {
    files: ['src/core/keys/**'],
    ignores: testFiles,
    rules: restrictImports(...coreLayers, 'frames'),
  },
);
