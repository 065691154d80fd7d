// Serves and emits assets/english.json, the BIP-39 English word list that mnemonic input offers,
// made from the very list the mnemonic validation uses, so the two cannot drift apart. It is
// built, not committed: the dev server answers it from memory, the build writes it beside the
// other assets before the precache list is drawn up.
import { wordlist } from '@scure/bip39/wordlists/english.js';
import type { Connect, Plugin } from 'vite';

export const WORD_LIST_FILE = 'assets/english.json';

/** The word list as the app loads it: a compact JSON array of strings. */
export function wordListJson(): string {
  return JSON.stringify(wordlist);
}

export function wordListPlugin(): Plugin {
  return {
    name: 'corvel:word-list',
    configureServer(server) {
      const urlPath = server.config.base + WORD_LIST_FILE;
      const serve: Connect.NextHandleFunction = (request, response, next) => {
        if (request.url?.split('?')[0] !== urlPath) return next();
        response.setHeader('Content-Type', 'application/json');
        response.end(request.method === 'HEAD' ? undefined : wordListJson());
      };
      server.middlewares.use(serve);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: WORD_LIST_FILE, source: wordListJson() });
    },
  };
}
