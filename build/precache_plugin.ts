// Writes dist/sw.js after the build: the worker source bundled into one plain script (a classic
// worker: module workers are not everywhere yet), preceded by the list of every emitted file with
// its SHA-256 and a version derived from their contents.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { precacheManifest } from './precache_manifest.ts';

const WORKER_FILE = 'sw.js';

export function precachePlugin(workerSource: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'corvel:precache',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async writeBundle() {
      const outDir = path.resolve(config.root, config.build.outDir);
      const manifest = await precacheManifest(outDir, [WORKER_FILE]);
      const code = await bundleWorker(config.root, path.resolve(config.root, workerSource));
      const worker = `const PRECACHE = ${JSON.stringify(manifest)};\n${code}`;
      await writeFile(path.join(outDir, WORKER_FILE), worker);
    },
  };
}

/** The worker and what it imports as one script, built apart from the app's own config. */
async function bundleWorker(root: string, entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      target: 'es2022',
      minify: false,
      modulePreload: false,
      rolldownOptions: { input: entry, output: { format: 'iife', entryFileNames: WORKER_FILE } },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    const chunk = output.output.find((item) => item.type === 'chunk' && item.isEntry);
    if (chunk?.type === 'chunk') return chunk.code;
  }
  throw new Error(`the worker ${entry} was not bundled`);
}
