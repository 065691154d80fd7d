// The list of files the offline worker precaches, each with the SHA-256 the worker checks at
// install, and a version that changes with any of them.
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { PrecacheFile } from '../src/sw/precache_integrity.ts';

export interface PrecacheManifest {
  version: string;
  /** Paths relative to the worker's folder, with forward slashes, sorted by path. */
  files: PrecacheFile[];
}

/** Every file under `dir` but those named in `exclude` (relative paths). */
export async function precacheManifest(
  dir: string,
  exclude: readonly string[],
): Promise<PrecacheManifest> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const paths = entries
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
    )
    .filter((file) => !exclude.includes(file))
    .sort();
  const files: PrecacheFile[] = [];
  const version = createHash('sha256');
  for (const file of paths) {
    const sha256 = createHash('sha256')
      .update(await readFile(path.join(dir, file)))
      .digest('hex');
    files.push({ path: file, sha256 });
    version.update(`${file}\0${sha256}\n`);
  }
  return { version: version.digest('hex').slice(0, 16), files };
}
