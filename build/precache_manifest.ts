// The list of files the offline worker precaches, and a version that changes with any of them.
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

export interface PrecacheManifest {
  version: string;
  /** Paths relative to the worker's folder, with forward slashes, sorted. */
  files: string[];
}

/** Every file under `dir` but those named in `exclude` (relative paths). */
export async function precacheManifest(
  dir: string,
  exclude: readonly string[],
): Promise<PrecacheManifest> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
    )
    .filter((file) => !exclude.includes(file))
    .sort();
  const version = createHash('sha256');
  for (const file of files) {
    const digest = createHash('sha256')
      .update(await readFile(path.join(dir, file)))
      .digest('hex');
    version.update(`${file}\0${digest}\n`);
  }
  return { version: version.digest('hex').slice(0, 16), files };
}
