/*
 * Checks that the served word list is the one the mnemonic library validates against. The first
 * test parses the generated JSON and compares it with the library's array. The second runs a real
 * build in a temporary folder, then looks for the file and for its entry in the worker's precache
 * list. The third asks a dev server for it over HTTP. The last two use wordListJson() as the
 * expected text, so they rest on the first test for its content.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { build, createServer } from 'vite';
import { describe, expect, it } from 'vitest';
import { precachePlugin } from './precache_plugin.ts';
import { WORD_LIST_FILE, wordListJson, wordListPlugin } from './word_list_plugin.ts';

/**
 * Absolute, so precachePlugin's path.resolve against the temporary root leaves it unchanged.
 */
const worker = path.resolve(import.meta.dirname, '../src/sw/service_worker.ts');

describe('the word list asset', () => {
  it('is the very list the mnemonic validation accepts', () => {
    const words: unknown = JSON.parse(wordListJson());
    expect(words).toEqual(wordlist);
    // The English list of BIP-39: 2048 words, "abandon" to "zoo".
    expect(words).toHaveLength(2048);
    expect([wordlist[0], wordlist.at(-1)]).toEqual(['abandon', 'zoo']);
  });

  it('is written into the build and onto the precache list', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'corvel-words-'));
    try {
      await writeFile(
        path.join(root, 'index.html'),
        '<script type="module" src="main.js"></script>',
      );
      await writeFile(path.join(root, 'main.js'), 'document.title = "x";');
      // The list is emitted in generateBundle and the folder is read in writeBundle, after the
      // assets are on disk, so the manifest includes it.
      await build({
        configFile: false,
        root,
        logLevel: 'silent',
        publicDir: false,
        plugins: [wordListPlugin(), precachePlugin(worker)],
      });
      const dist = path.join(root, 'dist');
      expect(await readFile(path.join(dist, WORD_LIST_FILE), 'utf8')).toBe(wordListJson());
      // The manifest is compact JSON on one line, followed by a newline and the bundled code, so
      // the first line holds the whole list.
      const precache = (await readFile(path.join(dist, 'sw.js'), 'utf8')).split('\n')[0];
      expect(precache).toContain(JSON.stringify(WORD_LIST_FILE));
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });

  it('is served by the dev server under the page base', async () => {
    const vite = await createServer({
      configFile: false,
      root: import.meta.dirname,
      logLevel: 'silent',
      base: '/app/',
      server: { middlewareMode: true },
      plugins: [wordListPlugin()],
    });
    const http = createHttpServer(vite.middlewares);
    try {
      // Port 0 lets the system pick a free port, read back below.
      await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
      const { port } = http.address() as AddressInfo;
      const response = await fetch(`http://127.0.0.1:${port}/app/${WORD_LIST_FILE}`);
      expect(response.headers.get('content-type')).toBe('application/json');
      expect(await response.text()).toBe(wordListJson());
    } finally {
      http.close();
      await vite.close();
    }
  });
});
