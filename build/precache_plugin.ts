// Writes dist/sw.js after the build: the worker source compiled to a plain script, preceded by
// the list of every emitted file and a version derived from their contents.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { transformWithOxc, type Plugin, type ResolvedConfig } from 'vite';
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
      const sourcePath = path.resolve(config.root, workerSource);
      const { code } = await transformWithOxc(await readFile(sourcePath, 'utf8'), sourcePath, {
        lang: 'ts',
        target: 'es2022',
      });
      const worker = `const PRECACHE = ${JSON.stringify(manifest)};\n${code}`;
      await writeFile(path.join(outDir, WORKER_FILE), worker);
    },
  };
}
