// Each probe breaks (or, where `rule` is null, keeps) one layer rule, linted with the project's
// config: the probe's text stands in for a real file of that layer. No layer rule needs types,
// so the probes are linted without them, which spares building the whole program.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The project's own rule, which resolves a relative import against the importing file. That makes
 * the `file` of a probe as important as its `code`: the same import can be refused in one folder
 * and allowed in another.
 */
const layer = 'corvel/layer-imports';
const packages = '@typescript-eslint/no-restricted-imports';

/**
 * `file` picks the layer, and `rule` is the one rule expected to report. The null probes guard
 * against rules that are too broad: './companion' in src/core/checksum_emojis.ts resolves to
 * src/core/companion, not to src/companion, and must pass. The dynamic import of
 * '../platform/browser' comes twice, refused in a screen and allowed in the app shell. The import
 * by a computed path expects another rule, because the layer rule looks at string literals and
 * skips a source that is a variable.
 */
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
    rule: packages,
  },
  {
    what: "the core importing the camera's decoder",
    file: 'src/core/frames/index.ts',
    code: "export { readBarcodes } from 'zxing-wasm/reader';",
    rule: packages,
  },
  {
    what: 'the core importing a test double of the browser',
    file: 'src/core/secure_store.ts',
    code: "import 'fake-indexeddb/auto';",
    rule: packages,
  },
  {
    what: 'the core importing a package of its allow-list',
    file: 'src/core/keys/pin_hash.ts',
    code: "export { sha256 } from '@noble/hashes/sha2.js';",
    rule: null,
  },
  {
    what: 'a record importing the core',
    file: 'src/models/wallet.ts',
    code: "export { hashPin } from '../core/keys/pin_hash';",
    rule: layer,
  },
  {
    what: "a record importing the core's error types",
    file: 'src/models/wallet.ts',
    code: "export { ArgumentError } from '../core/errors';",
    rule: null,
  },
  {
    what: 'key material importing the signing',
    file: 'src/core/keys/eth_address.ts',
    code: "export { SigningError } from '../signing/signing_error';",
    rule: layer,
  },
  {
    what: 'the UR codec importing the session',
    file: 'src/core/ur/ur.ts',
    code: "export { AppLock } from '../session/app_lock';",
    rule: layer,
  },
  {
    what: 'the platform importing a screen',
    file: 'src/platform/browser/browser_clipboard.ts',
    code: "export { MainScreen } from '../../screens/main_menu';",
    rule: layer,
  },
  {
    what: 'the platform importing a widget',
    file: 'src/platform/memory/memory_clipboard.ts',
    code: "export { Icon } from '../../widgets/icon';",
    rule: layer,
  },
  {
    what: 'the platform importing the messages it exchanges with the service worker',
    file: 'src/platform/browser/service_worker_updates.ts',
    code: "export type { UpdateStatus } from '../../sw/update_messages';",
    rule: null,
  },
  {
    what: 'a screen importing the app shell',
    file: 'src/screens/main_menu.tsx',
    code: "export { MyApp } from '../app/main';",
    rule: layer,
  },
  {
    what: 'a screen importing the companion page',
    file: 'src/screens/files/file_transfer.tsx',
    code: "export { CompanionHome } from '../../companion/companion_home';",
    rule: layer,
  },
  {
    what: 'the companion page importing the app shell',
    file: 'src/companion/companion_home.tsx',
    code: "export { MyApp } from '../app/main';",
    rule: layer,
  },
  {
    what: 'the companion page importing the session',
    file: 'src/companion/companion_home.tsx',
    code: "export { PinCredentials } from '../core/session/pin_credentials';",
    rule: layer,
  },
  {
    what: 'the service worker importing a screen',
    file: 'src/sw/service_worker.ts',
    code: "export { MainScreen } from '../screens/main_menu';",
    rule: layer,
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

/**
 * Rules whose reports count against a probe. Reports from other plugin rules are dropped below,
 * since a one-line probe may well break a rule that has nothing to do with layers. A new layer
 * rule from a plugin has to be added here, or its reports would be filtered out and its probe
 * would fail with an empty list.
 */
const layerRules = new Set([
  layer,
  'no-restricted-globals',
  'no-restricted-syntax',
  '@typescript-eslint/no-restricted-imports',
]);

describe('the layer rules', () => {
  it('refuse each probe that breaks one, and only those', async () => {
    // One instance serves all the probes, so the config is loaded once. The override is applied on
    // top of the project's config: it turns off the type-aware project service and, with it, a
    // rule that can't run without type information.
    const eslint = new ESLint({
      cwd: process.cwd(),
      overrideConfig: {
        languageOptions: { parserOptions: { projectService: false } },
        rules: { '@typescript-eslint/no-floating-promises': 'off' },
      },
    });
    // The probes run one after another in a single test, so the first mismatch ends it and later
    // probes are not reached.
    for (const probe of probes) {
      // `filePath` makes ESLint choose the config for that path, while the text linted is the
      // probe's own and nothing is written to disk. One text gives one result, hence the
      // destructuring.
      const [result] = await eslint.lintText(`${probe.code}\n`, { filePath: probe.file });
      // A syntax error has no rule ID, so its message text stands in for one. Names without a
      // slash are kept too, which covers ESLint's built-in rules: a probe that fails to parse, or
      // trips a built-in rule by accident, shows up in the list instead of passing unnoticed.
      const broken = (result?.messages ?? [])
        .map((message) => message.ruleId ?? message.message)
        .filter((rule) => layerRules.has(rule) || !rule.includes('/'));
      // Compares the whole list, so a probe also fails when the right rule reports twice or a
      // second one joins in. The probe's description is passed as the message, to tell which entry
      // of the table failed.
      expect(broken, probe.what).toEqual(probe.rule === null ? [] : [probe.rule]);
    }
  });
});
