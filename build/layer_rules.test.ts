// Each probe breaks (or, where `rule` is null, keeps) one layer rule, linted as `npm run lint`
// lints it: the probe's text stands in for a real file of that layer.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const layer = 'corvel/layer-imports';

const probes: { what: string; file: string; code: string; rule: string | null }[] = [
  {
    what: 'the core importing the companion page',
    file: 'src/core/frames/index.ts',
    code: "export { CompanionHome } from '../../companion/companion_home';",
    rule: layer,
  },
  {
    what: 'the core importing the app shell',
    file: 'src/core/signing/rlp.ts',
    code: "export { useStorage } from '../../app/constants';",
    rule: layer,
  },
  {
    what: 'a record importing a screen',
    file: 'src/models/vault.ts',
    code: "export { MainScreen } from '../screens/main_menu';",
    rule: layer,
  },
  {
    what: 'the core importing its own companion family (not the page of that name)',
    file: 'src/core/checksum_emojis.ts',
    code: "export { writeRequestFrames } from './companion';",
    rule: null,
  },
  {
    what: 'the frame transport importing key material',
    file: 'src/core/frames/index.ts',
    code: "export { hashPin } from '../keys/pin_hash';",
    rule: layer,
  },
  {
    what: 'the core reaching a browser global through a cast of globalThis',
    file: 'src/core/errors.ts',
    code: 'export const page = (globalThis as { document?: unknown }).document;',
    rule: 'no-restricted-globals',
  },
  {
    what: 'the core importing React',
    file: 'src/models/vault.ts',
    code: "export { useState } from 'react';",
    rule: '@typescript-eslint/no-restricted-imports',
  },
  {
    what: 'a screen importing a browser adapter dynamically',
    file: 'src/screens/main_menu.tsx',
    code: "export const adapters = () => import('../platform/browser');",
    rule: layer,
  },
  {
    what: 'the app shell importing a browser adapter dynamically',
    file: 'src/app/main.tsx',
    code: "export const adapters = () => import('../platform/browser');",
    rule: null,
  },
  {
    what: 'a widget importing a module by a computed path',
    file: 'src/widgets/icon.tsx',
    code: "const where = '../platform/' + 'browser';\nexport const adapters = () => import(where);",
    rule: 'no-restricted-syntax',
  },
  {
    what: 'a widget importing a screen',
    file: 'src/widgets/icon.tsx',
    code: "export { MainScreen } from '../screens/main_menu';",
    rule: layer,
  },
  {
    what: 'a screen importing the memory platform',
    file: 'src/screens/main_menu.tsx',
    code: "export { createMemoryPlatform } from '../platform/memory';",
    rule: layer,
  },
];

const layerRules = new Set([
  layer,
  'no-restricted-globals',
  'no-restricted-syntax',
  '@typescript-eslint/no-restricted-imports',
]);

describe('the layer rules', () => {
  // Linting with types builds the whole program once, which takes seconds on a busy machine.
  it('refuse each probe that breaks one, and only those', { timeout: 120_000 }, async () => {
    const eslint = new ESLint({ cwd: process.cwd() });
    for (const probe of probes) {
      const [result] = await eslint.lintText(`${probe.code}\n`, { filePath: probe.file });
      const broken = (result?.messages ?? [])
        .map((message) => message.ruleId ?? message.message)
        .filter((rule) => layerRules.has(rule) || !rule.includes('/'));
      expect(broken, probe.what).toEqual(probe.rule === null ? [] : [probe.rule]);
    }
  });
});
