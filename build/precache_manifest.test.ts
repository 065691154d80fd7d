/*
 * Writes small file trees to a temporary folder and checks the manifest made from them: which
 * files it lists, their hashes, and when its version changes. `build` leaves its folder in the
 * shared `dir`, which the tests edit between calls and `afterEach` deletes.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { precacheManifest } from './precache_manifest';

let dir: string;
afterEach(() => rm(dir, { recursive: true, force: true }));

async function build(files: Record<string, string>): Promise<string> {
  dir = await mkdtemp(path.join(tmpdir(), 'precache-'));
  for (const [file, content] of Object.entries(files)) {
    // Creates nested folders such as assets/images first, as `writeFile` doesn't create them.
    await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await writeFile(path.join(dir, file), content);
  }
  return dir;
}

const files = {
  'index.html': '<html>',
  'sw.js': 'worker',
  'assets/index-abc.js': 'code',
  'assets/images/empty.png': 'png',
};

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

it('lists every file but the excluded ones, sorted, with forward slashes and its SHA-256', async () => {
  const manifest = await precacheManifest(await build(files), ['sw.js']);
  expect(manifest.files).toEqual([
    { path: 'assets/images/empty.png', sha256: sha256('png') },
    { path: 'assets/index-abc.js', sha256: sha256('code') },
    { path: 'index.html', sha256: sha256('<html>') },
  ]);
});

it('derives the version from the contents of the listed files', async () => {
  const first = await precacheManifest(await build(files), ['sw.js']);
  // The folder is untouched since the first call, so the version must not vary from run to run.
  const same = await precacheManifest(dir, ['sw.js']);
  // sw.js is excluded from the list, so its contents must leave the version alone.
  await writeFile(path.join(dir, 'sw.js'), 'another worker');
  const workerChanged = await precacheManifest(dir, ['sw.js']);
  await writeFile(path.join(dir, 'assets/images/empty.png'), 'png2');
  const fileChanged = await precacheManifest(dir, ['sw.js']);
  expect(same.version).toBe(first.version);
  expect(workerChanged.version).toBe(first.version);
  expect(fileChanged.version).not.toBe(first.version);
  // The image comes first in sorted order, 'assets/im' being before 'assets/in'.
  expect(fileChanged.files[0]?.sha256).toBe(sha256('png2'));
});
