import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layerImportsRule } from './build/layer_imports_rule.js';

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

const corePackages = [
  '@noble/curves',
  '@noble/hashes',
  '@scure/base',
  '@scure/bip32',
  '@scure/bip39',
  'cosmjs-types',
  'fflate',
  'hash-wasm',
  'lossless-json',
  'micro-eth-signer',
  'raptorq',
];

// Packages and file names a layer may not import, matched on the import's text.
const packageRules = {
  testSupport: [
    {
      group: ['**/*.test_support', '**/*.test_support.*'],
      message: 'Test helpers are for tests only.',
    },
  ],
  // The core runs in Node and every browser: only these packages, none of React, the camera's
  // decoder or a test double (a relative import is the folder rules' business).
  corePackages: [
    {
      regex: `^(?!\\.|(${corePackages.join('|')})(/|$))`,
      message: `The core imports only its allow-list of packages: ${corePackages.join(', ')}.`,
    },
  ],
};
// Folders a layer may not import from, resolved against the importing file (static and dynamic).
const folderRules = {
  memoryPlatform: [
    { folder: 'src/platform/memory', message: 'The memory platform is for tests only.' },
  ],
  browserAdapters: [
    {
      folder: 'src/platform/browser',
      message: 'Only src/app chooses the browser adapters; reach them through the ports.',
    },
  ],
  // The secure store's interface lives in the core, so the core needs nothing of the platform.
  platform: [{ folder: 'src/platform', message: 'The core never imports the platform.' }],
  screens: [{ folder: 'src/screens', message: 'Screens sit above this layer.' }],
  widgets: [{ folder: 'src/widgets', message: 'Widgets sit above this layer.' }],
  navigation: [{ folder: 'src/navigation', message: 'Navigation sits above this layer.' }],
  companion: [{ folder: 'src/companion', message: 'The companion page sits above this layer.' }],
  app: [{ folder: 'src/app', message: 'The app shell sits above this layer.' }],
  // The page and the service worker share only the messages they exchange.
  sw: [
    {
      folder: 'src/sw',
      except: ['src/sw/update_messages.ts'],
      message: 'The service worker is a program of its own.',
    },
  ],
  // Records sit below the core; they share only its error types.
  core: [
    {
      folder: 'src/core',
      except: ['src/core/errors.ts'],
      message: 'Records import nothing of the core.',
    },
  ],
  session: [{ folder: 'src/core/session', message: 'The session sits above this folder.' }],
  // The UR codec reads and writes URs; what they mean to a wallet is the signing's.
  urCodec: [
    'src/core/session',
    'src/core/signing',
    'src/core/keys',
    'src/core/frames',
    'src/core/fast_frames',
    'src/core/companion',
  ].map((folder) => ({ folder, message: 'The UR codec imports nothing else of the core.' })),
  // The frame transport and the key material are two families of the core that need each other not.
  keys: [{ folder: 'src/core/keys', message: 'The frame transport holds no key material.' }],
  frames: [{ folder: 'src/core/frames', message: 'Key material knows nothing of frames.' }],
  signing: [{ folder: 'src/core/signing', message: 'Keys sit below the signing that uses them.' }],
};
const coreLayers = [
  'testSupport',
  'corePackages',
  'platform',
  'screens',
  'widgets',
  'navigation',
  'companion',
  'app',
  'sw',
];
// Every page-side folder: no test double, no browser adapter (only src/app picks those).
const pageLayers = ['testSupport', 'memoryPlatform', 'browserAdapters'];

// Flat config replaces a rule's options per file, so each layer lists every group it obeys.
const restrictImports = (...layers) => ({
  'no-restricted-imports': 'off',
  '@typescript-eslint/no-restricted-imports': [
    'error',
    { patterns: layers.flatMap((layer) => packageRules[layer] ?? []) },
  ],
  'corvel/layer-imports': ['error', layers.flatMap((layer) => folderRules[layer] ?? [])],
});

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-companion/',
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
    plugins: { corvel: { rules: { 'layer-imports': layerImportsRule } } },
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
    // The page entries in src/app choose the browser adapters.
    ignores: [...testFiles, 'src/app/**'],
    rules: {
      ...restrictImports('testSupport', 'memoryPlatform', 'browserAdapters'),
      // A computed path would slip past the layer rule.
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportExpression:not([source.type='Literal'])",
          message: 'Dynamic imports name their module as a plain string.',
        },
      ],
    },
  },
  // A zone for every folder: each lists all it obeys (later blocks replace a rule's options).
  {
    files: ['src/platform/**'],
    ignores: testFiles,
    rules: restrictImports(
      ...pageLayers,
      'screens',
      'widgets',
      'navigation',
      'companion',
      'app',
      'sw',
    ),
  },
  {
    files: ['src/navigation/**'],
    ignores: testFiles,
    rules: restrictImports(...pageLayers, 'screens', 'widgets', 'companion', 'app', 'sw'),
  },
  {
    files: ['src/widgets/**'],
    ignores: testFiles,
    rules: restrictImports(...pageLayers, 'screens', 'companion', 'app', 'sw'),
  },
  {
    files: ['src/screens/**'],
    ignores: testFiles,
    rules: restrictImports(...pageLayers, 'companion', 'app', 'sw'),
  },
  {
    // The companion holds no secret: nothing of the session.
    files: ['src/companion/**'],
    ignores: testFiles,
    rules: restrictImports(...pageLayers, 'app', 'sw', 'session'),
  },
  {
    files: ['src/sw/**'],
    ignores: testFiles,
    rules: restrictImports(
      ...pageLayers,
      'platform',
      'screens',
      'widgets',
      'navigation',
      'companion',
      'app',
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
        // Not even behind a cast: `(globalThis as …).document` is the same reach for a browser global.
        { name: 'globalThis', message: coreMessage },
      ],
      ...restrictImports(...coreLayers),
    },
  },
  {
    files: ['src/core/companion/**'],
    ignores: testFiles,
    rules: restrictImports(...coreLayers, 'session'),
  },
  {
    files: ['src/models/**'],
    ignores: testFiles,
    rules: restrictImports(...coreLayers, 'core'),
  },
  {
    files: ['src/core/frames/**'],
    ignores: testFiles,
    rules: restrictImports(...coreLayers, 'keys'),
  },
  {
    files: ['src/core/keys/**'],
    ignores: testFiles,
    rules: restrictImports(...coreLayers, 'frames', 'signing'),
  },
  {
    files: ['src/core/ur/**'],
    ignores: testFiles,
    rules: restrictImports(...coreLayers, 'urCodec'),
  },
);
